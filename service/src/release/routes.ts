// The release manifest "/app-release.json" and the packages it points to, both from the
// data folder: <data>/app-release.json and <data>/downloads/mivo-X.Y.Z.apk.
import fs from "node:fs";
import fsp from "node:fs/promises";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import { ReleaseManifest, failures } from "@mivo/contract";
import type { FastifyInstance } from "fastify";
import Value from "typebox/value";
import type { Services } from "../services";
import { texts } from "../texts";

export const packagePattern = /^mivo-[0-9]+\.[0-9]+\.[0-9]+\.apk$/;

export async function releaseRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { dataDir } = services.config;
  const downloads = path.join(dataDir, "downloads");
  fs.mkdirSync(downloads, { recursive: true });

  const schema = { response: { 200: ReleaseManifest, ...failures } };
  app.get("/app-release.json", { schema }, async (request, reply) => {
    let text: string;
    try {
      text = await fsp.readFile(path.join(dataDir, "app-release.json"), "utf8");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT")
        return reply.header("cache-control", "no-cache").send({});
      throw error;
    }
    let manifest: unknown;
    try {
      manifest = JSON.parse(text);
    } catch {
      manifest = null;
    }
    // The operator writes the file: one the app could misread is not handed on.
    if (!Value.Check(ReleaseManifest, manifest)) {
      request.log.error("app-release.json does not hold a release manifest");
      return reply.code(500).send({ error: texts.server });
    }
    return reply.header("cache-control", "no-cache").send(manifest);
  });

  await app.register(fastifyStatic, {
    root: downloads,
    prefix: "/downloads/",
    decorateReply: false,
    // Packages may be added while the service runs, so every request looks at the folder.
    wildcard: true,
    index: false,
    dotfiles: "deny",
    allowedPath: (pathName) => packagePattern.test(pathName.replace(/^\//, "")),
    setHeaders: (reply) => {
      void reply.header("content-type", "application/vnd.android.package-archive");
      void reply.header("content-disposition", "attachment");
    },
  });
}

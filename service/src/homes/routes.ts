// Family spaces: GET and POST /api/homes.
import type { FastifyInstance } from "fastify";
import { signedIn } from "../accounts/sessions";
import { resource } from "../http/envelope";
import { isObject } from "../http/input";
import type { Services } from "../services";
import { homeAction } from "./actions";
import { readHomes } from "./tabs";

export function homeRoutes(app: FastifyInstance, services: Services): void {
  resource(app, "/api/homes", {
    GET: async (request) => {
      const account = await signedIn(services, request);
      return readHomes(services, account, isObject(request.query) ? request.query : {});
    },
    POST: async (request) => homeAction(services, await signedIn(services, request), request.body),
  });
}

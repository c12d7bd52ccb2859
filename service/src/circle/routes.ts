// The parent lounge: GET and POST /api/circle, and its pages "/circle?p=" and "/circle?u=".
import {
  CircleAnswer,
  CircleQuery,
  LoungeAction,
  LoungeAnswer,
  failures,
  loungePhotoBytes,
  loungePhotoCount,
} from "@mivo/contract";
import type { FastifyInstance } from "fastify";
import { sessionFirst, signedIn, viewerAccount } from "../accounts/sessions";
import { endpoint, resource } from "../http/envelope";
import type { Services } from "../services";
import { loungeAction } from "./actions";
import { readFeed } from "./feed";
import { readJourney } from "./journey";
import { circlePages } from "./pages";
import { sendPhoto } from "./photo-route";

/** The largest story the editor sends: 4 photos in base64, the texts and the JSON around them. */
export const circleBodyLimit =
  Math.ceil((loungePhotoCount * loungePhotoBytes * 4) / 3) + 256 * 1024;

/**
 * One path serves both ways of reading and writing: the GET handler picks a reader from the query,
 * the POST handler hands the body to loungeAction.
 */
export function circleRoutes(app: FastifyInstance, services: Services): void {
  resource(
    app,
    "/api/circle",
    {
      GET: endpoint({
        schema: { querystring: CircleQuery, response: { 200: CircleAnswer, ...failures } },
        handler: async (request, reply) => {
          const query = request.query;
          // The journey needs an account, so it goes through signedIn; the reads below take
          // viewerAccount, which also lets a signed-out reader in.
          if (query.tab === "journey") {
            return readJourney(services, await signedIn(services, request));
          }
          const account = await viewerAccount(services, request);
          // Compared with undefined, so photo=0, a story's first photo, counts as given. With `p`
          // alone the request falls through to readFeed, which answers the story page.
          if (query.p !== undefined && query.photo !== undefined) {
            return sendPhoto(services, account, query.p, query.photo, reply);
          }
          return readFeed(services, account, query);
        },
      }),
      POST: endpoint({
        schema: { body: LoungeAction, response: { 200: LoungeAnswer, ...failures } },
        preValidation: sessionFirst(services),
        // Fastify runs preValidation before it checks the body against the schema, and this
        // handler after both.
        handler: async (request) =>
          loungeAction(services, await signedIn(services, request), request.body),
      }),
    },
    { bodyLimit: circleBodyLimit },
  );
  circlePages(app, services);
}

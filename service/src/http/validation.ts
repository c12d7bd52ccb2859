// How the route schemas of the contract check requests. A JSON body keeps its types as sent; a
// query or a path is text, so its numbers are read from the text. Keys a schema does not know
// are dropped where it closes its object, so an older or newer app's extra keys never reach a
// handler, and never fail a request.
import Ajv, { type Options } from "ajv";
import addFormats from "ajv-formats";
import type { FastifyInstance } from "fastify";

function checker(coerceTypes: Options["coerceTypes"]): Ajv {
  const ajv = new Ajv({
    coerceTypes,
    removeAdditional: true,
    useDefaults: true,
    allErrors: false,
    allowUnionTypes: true,
    discriminator: true,
  });
  addFormats(ajv, ["date"]);
  return ajv;
}

export function installValidation(app: FastifyInstance): void {
  const body = checker(false);
  const text = checker("array");
  app.setValidatorCompiler(({ schema, httpPart }) =>
    (httpPart === "body" ? body : text).compile(schema),
  );
}

/*
 * Checks that the app's picture table and the drawing script name the same pictures, and that
 * lookups outside the table find nothing.
 */
import { icons } from "../../scripts/pictures/icons";
import { scenes } from "../../scripts/pictures/scenes";
import { careKinds } from "../core/types";
import { picture, pictureNames } from "./pictures";

describe("the pictures", () => {
  it("are exactly the ones the drawing script renders", () => {
    expect([...pictureNames].sort()).toEqual(Object.keys({ ...icons, ...scenes }).sort());
  });

  it("include one for every care kind, and none for names outside the set", () => {
    for (const kind of careKinds) expect(picture(kind)).toBeDefined();
    // Every plain object inherits `constructor`, so this name catches a lookup without an own-key
    // check.
    expect(picture("constructor")).toBeUndefined();
    expect(picture("missing")).toBeUndefined();
  });
});

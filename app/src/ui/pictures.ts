// The app's pictures, by the names screens ask for.
import type { ImageSourcePropType } from "react-native";

/**
 * Metro resolves `require` while bundling, so each path must be a literal and can't be built from
 * the name. A new picture needs an entry here and one of the same name in the drawing script's
 * icons or scenes, or the test that compares the two sets fails.
 */
const art: Record<string, ImageSourcePropType> = {
  bottle: require("../../assets/bottle.webp"),
  nursing: require("../../assets/nursing.webp"),
  sleep: require("../../assets/sleep.webp"),
  diaper: require("../../assets/diaper.webp"),
  pump: require("../../assets/pump.webp"),
  growth: require("../../assets/growth.webp"),
  food: require("../../assets/food.webp"),
  note: require("../../assets/note.webp"),
  balloon: require("../../assets/balloon.webp"),
  bell: require("../../assets/bell.webp"),
  camera: require("../../assets/camera.webp"),
  circle: require("../../assets/circle.webp"),
  "day-friends": require("../../assets/day-friends.webp"),
  family: require("../../assets/family.webp"),
  garden: require("../../assets/garden.webp"),
  insights: require("../../assets/insights.webp"),
  journal: require("../../assets/journal.webp"),
  letter: require("../../assets/letter.webp"),
  "little-camera": require("../../assets/little-camera.webp"),
  "mivo-cloud-576-v65": require("../../assets/mivo-cloud-576-v65.webp"),
  "moon-friends": require("../../assets/moon-friends.webp"),
  quiet: require("../../assets/quiet.webp"),
  world: require("../../assets/world.webp"),
};

export const pictureNames = Object.keys(art);

/** The picture "assets/<name>.webp", or nothing for a name the app has no picture of. */
export function picture(name: string): ImageSourcePropType | undefined {
  // Indexing alone would also find inherited members such as `toString`, and hand a function to an
  // image.
  return Object.hasOwn(art, name) ? art[name] : undefined;
}

/**
 * The wordmark and the app icon stay out of `art`, so `picture` doesn't find them and
 * `pictureNames` doesn't list them.
 */
export const wordmark: ImageSourcePropType = require("../../assets/wordmark.png");
export const appIcon: ImageSourcePropType = require("../../assets/mivo-app-icon-v5-192.png");

// The device's image picker: one photo from the camera, one or several from the gallery, and the
// photos of a pick that was lost when the system ended the app while the picker was open.
import type { PickedFile } from "../core/picture";

export interface PhotoPicker {
  /** One photo from the camera, the rear one preferred; none when the user cancelled. */
  camera(): Promise<PickedFile[]>;
  /** One photo from the gallery when `limit` is 1, else up to `limit` of them; none when cancelled. */
  gallery(limit: number): Promise<PickedFile[]>;
  /** The files of a pick lost when the app was ended (none when there was none). */
  lost(): Promise<PickedFile[]>;
  /** The files at these paths, in order, that still exist; missing ones are left out. */
  files(paths: readonly string[]): Promise<PickedFile[]>;
}

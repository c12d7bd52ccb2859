// A story's photos are made small on the device and travel inside the story as base64: a first
// pass at 1500 px, a smaller second one only when the first stays large, and a refusal when even
// that is more than the service keeps.
import { loungePhotoBytes } from "@mivo/contract/tables";

import { ApiFailure } from "../../core/api";
import { Picture, type PickedFile } from "../../core/picture";

export const storyPhotoCount = 4;

const first = { maxSide: 1500, quality: 84 };
const second = { maxSide: 1024, quality: 75 };
/** Over this the first pass is tried again smaller. */
const secondPassOver = 1_600_000;

export const photoFailure = "사진을 열 수 없어요. 다른 사진을 선택해 주세요.";

/** One prepared photo: its compressed bytes as a data address, which a picture view shows. */
export type StoryPhoto = { id: number; uri: string; bytes: number };

let nextId = 1;

export async function prepareStoryPhoto(file: PickedFile): Promise<StoryPhoto> {
  let bytes = await new Picture(file).resize(first.maxSide, first.quality);
  if (bytes.byteLength > secondPassOver) {
    bytes = await new Picture(file).resize(second.maxSide, second.quality);
  }
  if (bytes.byteLength > loungePhotoBytes) throw new ApiFailure(photoFailure);
  const uri = `data:${Picture.type(bytes)};base64,${toBase64(bytes)}`;
  return { id: nextId++, uri, bytes: bytes.byteLength };
}

/** The photo's bytes in standard base64, as the story carries them. */
export function photoBase64(photo: StoryPhoto): string {
  return photo.uri.slice(photo.uri.indexOf(",") + 1);
}

/** Standard base64 (RFC 4648, padded). */
export function toBase64(bytes: Uint8Array): string {
  const chunk = 0x2000;
  let binary = "";
  for (let at = 0; at < bytes.length; at += chunk) {
    binary += String.fromCharCode(...bytes.subarray(at, at + chunk));
  }
  return btoa(binary);
}

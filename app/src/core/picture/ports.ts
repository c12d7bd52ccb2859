// The device services photo preparation reaches, set once at start-up (and by tests).
import type { ImageCodec } from "../../platform/imageCodec";
import type { PhotoFiles } from "../../platform/photoFiles";

export type PhotoPorts = { codec: ImageCodec; files: PhotoFiles; uuid: () => string };

let ports: PhotoPorts | null = null;

export function setPhotoPorts(next: PhotoPorts): void {
  ports = next;
}

export function photoPorts(): PhotoPorts {
  if (!ports) throw new Error("The photo services are not set before the first photo.");
  return ports;
}

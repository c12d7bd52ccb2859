// One picked photo on its way into a post: resized and compressed, given a preview, then stored
// on the device or uploaded for the workspace it is prepared for, or withdrawn when abandoned.
import type { PixelSize } from "../platform/imageCodec";
import { ApiFailure } from "./api";
import { unreadable } from "./api/failure";
import { text, type JsonObject } from "./json";
import { apiPath } from "./path";
import { extensionOf, storedExtension, typeOfExtension } from "./picture/photoTypes";
import { photoPorts } from "./picture/ports";
import {
  familySpaceProfile,
  previewProfile,
  screenCopyProfile,
  type SizeProfile,
} from "./picture/profiles";
import type { Journal } from "./store";
import { workspaceKind } from "./workspace";

export { photoTypes } from "./picture/photoTypes";
export { setPhotoPorts, type PhotoPorts } from "./picture/ports";

/** A file from the image picker. */
export type PickedFile = {
  path: string;
  /** The last path segment. */
  name: string;
  /** The media type the picker reports, when it reports one. */
  type?: string;
  length: number;
};

export type PictureJournal = Pick<
  Journal,
  "scope" | "caregiver" | "roomId" | "cloud" | "root" | "api" | "homeAction"
>;

type Scaled = PixelSize & { bytes: Uint8Array };

const maxFileBytes = 67_108_864;
const alphaName = /\.(png|webp|avif)$/i;

export class Picture {
  readonly file: PickedFile;
  readonly token: string;
  /** Device files being written or written and not yet part of a stored post. */
  written: string[] = [];
  photoId: string | null = null;
  /** The family space `photoId` belongs to. */
  space: string | null = null;
  previewBytes: Uint8Array | null = null;
  screenUpload: JsonObject | null = null;
  originalUpload: JsonObject | null = null;
  previewUpload: JsonObject | null = null;
  width = 0;
  height = 0;
  private header: PixelSize | null = null;

  constructor(file: PickedFile, { token }: { token?: string } = {}) {
    this.file = file;
    this.token = token ?? photoPorts().uuid();
  }

  get alpha(): boolean {
    return alphaName.test(this.file.name);
  }

  async resize(maxSide: number, quality: number): Promise<Uint8Array> {
    return (await this.scaled(maxSide, quality)).bytes;
  }

  async preview(): Promise<Uint8Array> {
    this.previewBytes ??= (await this.fit(previewProfile)).bytes;
    return this.previewBytes;
  }

  static suffix(bytes: Uint8Array): "png" | "webp" | "jpg" {
    if (bytes[0] === 137) return "png";
    return bytes[0] === 82 ? "webp" : "jpg";
  }

  static type(bytes: Uint8Array): string {
    const suffix = Picture.suffix(bytes);
    return suffix === "jpg" ? "image/jpeg" : `image/${suffix}`;
  }

  /** Stores or uploads the photo for the workspace `scope`; a repeat redoes only what is missing. */
  async prepare(journal: PictureJournal, scope: string): Promise<JsonObject> {
    if (this.file.length > maxFileBytes) throw new ApiFailure("사진은 한 장에 64MB까지 가능해요.");
    const extension = extensionOf(this.file.name);
    const type = typeOfExtension(extension) ?? this.file.type ?? "";
    const stored = storedExtension(extension, type);
    if (stored === undefined) {
      throw new ApiFailure("JPEG, PNG, WebP, HEIC 또는 AVIF 사진을 선택해 주세요.");
    }
    if (workspaceKind(scope) === "shared") return this.prepareForSpace(journal, scope);
    const original = `${this.token}.${stored}`;
    if (workspaceKind(scope) === "legacy")
      return this.prepareForAlbum(journal, scope, original, type);
    return this.prepareOnDevice(journal, original, type);
  }

  cleanPartial(): Promise<void> {
    const files = this.written;
    this.written = [];
    return files.reduce(
      (done, path) => done.then(() => photoPorts().files.remove(path)).catch(() => {}),
      Promise.resolve(),
    );
  }

  /** Deletes unsaved files and withdraws the uploads; nothing here fails. */
  async discard(journal: Pick<PictureJournal, "roomId" | "api" | "homeAction">): Promise<void> {
    await this.cleanPartial();
    const { photoId, space } = this;
    if (photoId !== null && space !== null && journal.roomId === space) {
      this.photoId = null;
      try {
        await journal.homeAction({ action: "discard", space, photo: photoId });
      } catch {
        // The service drops photos that no post names.
      }
    }
    const uploads = [this.screenUpload, this.originalUpload, this.previewUpload];
    this.screenUpload = this.originalUpload = this.previewUpload = null;
    for (const upload of uploads) if (upload) await journal.api.discard(upload);
  }

  private async prepareForSpace(journal: PictureJournal, scope: string): Promise<JsonObject> {
    if (journal.scope !== scope || !journal.caregiver) {
      throw new ApiFailure("공간과 권한을 확인해 주세요.");
    }
    const space = journal.roomId;
    // A photo id names a photo within one space only.
    if (this.space !== space) this.photoId = null;
    this.space = space;
    if (this.photoId === null) {
      const { bytes } = await this.fit(familySpaceProfile);
      const answer = await journal.api.send(apiPath`/api/homes?space=${space}&file=${this.token}`, {
        method: "PUT",
        bytes,
        retry: true,
      });
      const id = text(answer.id);
      if (id === undefined) throw new ApiFailure(unreadable);
      this.photoId = id;
    }
    return { id: this.photoId };
  }

  private async prepareForAlbum(
    journal: PictureJournal,
    scope: string,
    original: string,
    type: string,
  ): Promise<JsonObject> {
    if (!journal.cloud || journal.scope !== scope) throw new ApiFailure("기록 공간이 바뀌었어요.");
    const preview = await this.preview();
    const { api } = journal;
    const uploads: Promise<void>[] = [];
    if (this.screenUpload === null) {
      const screen = await this.fit(screenCopyProfile);
      this.width = screen.width;
      this.height = screen.height;
      const name = `${this.token}.${Picture.suffix(screen.bytes)}`;
      uploads.push(
        api.uploadBytes(screen.bytes, name, Picture.type(screen.bytes), false).then((result) => {
          this.screenUpload = result;
        }),
      );
    }
    if (this.previewUpload === null) {
      const name = `${this.token}-thumb.${Picture.suffix(preview)}`;
      uploads.push(
        api.uploadBytes(preview, name, Picture.type(preview), false).then((result) => {
          this.previewUpload = result;
        }),
      );
    }
    const failed = (await Promise.allSettled(uploads)).find((end) => end.status === "rejected");
    if (failed) throw failed.reason;
    if (this.originalUpload === null) {
      const source = await photoPorts().files.source(this.file.path);
      this.originalUpload = await api.uploadBytes(source, original, type, true);
    }
    if (this.screenUpload === null) throw new ApiFailure(unreadable);
    return this.screenUpload;
  }

  private async prepareOnDevice(
    journal: PictureJournal,
    original: string,
    type: string,
  ): Promise<JsonObject> {
    const preview = await this.preview();
    // The medium records the original's own size, so a view sizes it without decoding it.
    const { width, height } = await this.size();
    this.width = width;
    this.height = height;
    const thumbnail = `${this.token}-thumb.${Picture.suffix(preview)}`;
    const paths = [`${journal.root}/${original}`, `${journal.root}/${thumbnail}`] as const;
    for (const path of paths) if (!this.written.includes(path)) this.written.push(path);
    const { files } = photoPorts();
    await files.copy(this.file.path, paths[0]);
    await files.write(paths[1], preview);
    return {
      id: this.token,
      url: original,
      thumbnailUrl: thumbnail,
      width,
      height,
      contentType: type,
      thumbnailReady: true,
    };
  }

  private async size(): Promise<PixelSize> {
    this.header ??= await photoPorts().codec.size(this.file.path);
    return this.header;
  }

  private async scaled(maxSide: number, quality: number): Promise<Scaled> {
    const { width: w, height: h } = await this.size();
    const scale = Math.min(1, maxSide / Math.max(w, h));
    // Sides are positive, so Math.round rounds halves away from zero.
    const width = Math.max(1, Math.round(w * scale));
    const height = Math.max(1, Math.round(h * scale));
    if (this.width === 0) {
      this.width = width;
      this.height = height;
    }
    const bytes = await photoPorts().codec.compress(this.file.path, {
      width,
      height,
      quality,
      format: this.alpha ? "webp" : "jpeg",
    });
    if (bytes.byteLength === 0) throw new ApiFailure("사진을 변환하지 못했어요.");
    return { bytes, width, height };
  }

  private async fit(profile: SizeProfile): Promise<Scaled> {
    const first = await this.scaled(profile.first.maxSide, profile.first.quality);
    if (first.bytes.byteLength <= profile.limit) return first;
    const second = await this.scaled(profile.second.maxSide, profile.second.quality);
    if (second.bytes.byteLength > profile.limit) throw new ApiFailure(profile.failure);
    return second;
  }
}

// Lounge set-up for tests: people with profiles, stories with photos, and reads of a feed.
import { randomUUID } from "node:crypto";
import sharp from "sharp";
import type { Answer, TestService, TestUser } from "../testing/service";

export type Lounge = ReturnType<typeof lounge>;

/** A small JPEG that carries an EXIF copyright, to see it go. */
export async function jpeg(width = 64, height = 48): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 90, b: 120 } } })
    .jpeg()
    .withExif({ IFD0: { Copyright: "secret place" } })
    .toBuffer();
}

/**
 * Wraps a running test service. The helpers go through the HTTP route, so what they set up has
 * passed the same checks as a real request.
 */
export function lounge(service: TestService) {
  const act = (user: TestUser | null, json: Record<string, unknown>): Promise<Answer> =>
    service.call("POST", "/api/circle", { user, json });
  const read = (user: TestUser | null, query: string): Promise<Answer> =>
    service.call("GET", `/api/circle?${query}`, { user });
  return {
    act,
    read,
    async person(email: string): Promise<TestUser & { slug: string }> {
      const user = await service.user(email);
      // The profile has to be saved before the feed is read, since the slug is taken from the
      // feed's `me`. A failed save throws at once, so the set-up stops at its cause.
      const saved = await act(user, {
        action: "profile",
        bio: "",
        icon: "sleep",
        linked: false,
        agree: true,
      });
      if (saved.status !== 200) throw new Error(`profile not saved: ${saved.status}`);
      const feed = await read(user, "tab=latest");
      const me = feed.body.me as { slug: string };
      return { ...user, slug: me.slug };
    },
    async story(
      user: TestUser,
      fields: {
        scope?: string;
        body?: string;
        topic?: string;
        images?: string[];
        replies?: boolean;
      } = {},
    ): Promise<string> {
      // A fresh nonce for each call, 32 hex digits once the dashes are gone. With a repeated one
      // the service would answer the author's earlier story instead of making a second. Without
      // `fields` the story is public, takes replies and has no photos.
      const answer = await act(user, {
        action: "new",
        post: null,
        edited: null,
        body: fields.body ?? "오늘 처음 웃었어요",
        replies: fields.replies ?? true,
        topic: fields.topic ?? "daily",
        scope: fields.scope ?? "public",
        nonce: randomUUID().replace(/-/g, ""),
        images: fields.images ?? [],
      });
      if (answer.status !== 200)
        throw new Error(`story not saved: ${answer.status} ${JSON.stringify(answer.body)}`);
      return answer.body.slug as string;
    },
    async slugs(user: TestUser | null, query: string): Promise<string[]> {
      const answer = await read(user, query);
      // An answer without stories, such as a 404 for a blocked author's page, gives an empty list.
      return ((answer.body.stories ?? []) as { slug: string }[]).map((story) => story.slug);
    },
  };
}

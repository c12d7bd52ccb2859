// `AlbumSlide`: one medium of a post with the post it belongs to, as the post view, the photo viewer,
// the video player and the growth card receive it.
import { isVideo, photos } from "../core/api";
import type { AlbumMedium, AlbumPost } from "../core/types";

export type AlbumSlide = AlbumMedium & { entry: AlbumPost };

/** The slides of the posts in order; a slideshow skips videos. */
export function collect(posts: readonly AlbumPost[], slideshow: boolean): AlbumSlide[] {
  return posts.flatMap((post) =>
    photos(post)
      .filter((medium) => !(slideshow && isVideo(medium)))
      .map((medium) => ({ ...medium, entry: post })),
  );
}

/** The photos the viewer pages through: every photo of `posts`, `entry` standing in for its own. */
export function viewerPhotos(posts: readonly AlbumPost[], entry: AlbumPost): AlbumSlide[] {
  return posts.flatMap((post) => {
    const shown = post.id === entry.id ? entry : post;
    return photos(shown)
      .filter((medium) => !isVideo(medium))
      .map((medium) => ({ ...medium, entry: shown }));
  });
}

/** The index of the slide of the same medium of the same post, or -1. */
export function slideIndex(slides: readonly AlbumSlide[], target: AlbumSlide): number {
  return slides.findIndex((slide) => slide.id === target.id && slide.entry.id === target.entry.id);
}

export type Screen = { width: number; height: number };

/**
 * The photo area's height: the smaller of the width rule (1.25 in a slideshow, else the slide's
 * own ratio held within 0.62 and 1.35, 1.06 without one) and 0.69 (slideshow) or 0.57 of the
 * screen height.
 */
export function photoAreaHeight(
  screen: Screen,
  slide: Pick<AlbumMedium, "width" | "height"> | undefined,
  slideshow: boolean,
): number {
  let ratio = 1.25;
  if (!slideshow) {
    const { width, height } = slide ?? {};
    ratio =
      width === undefined || height === undefined || !(width > 0)
        ? 1.06
        : Math.min(1.35, Math.max(0.62, height / width));
  }
  return Math.min(screen.width * ratio, screen.height * (slideshow ? 0.69 : 0.57));
}

import { fireEvent, render, screen } from "@testing-library/react-native";
import { Image } from "expo-image";

import { TestFrame } from "../../jest/views";
import type { AlbumMedium } from "../core/types";
import { MediaImage } from "./MediaImage";
import type { MediaJournal } from "./mediaSource";

const journal: MediaJournal = {
  cloud: true,
  root: "/data",
  api: { url: (path) => `https://mivo.test${path}`, authHeaders: { cookie: "mivo_session=s" } },
};
const medium: AlbumMedium = {
  id: "m1",
  url: "/media/m1",
  thumbnailUrl: "/media/m1/thumb",
  contentType: "image/jpeg",
  srcSet: [],
};

const sources = () =>
  screen.UNSAFE_getAllByType(Image).map((image) => (image.props.source as { uri: string }).uri);

test("a full service picture shows its thumbnail until its first frame, then only itself", () => {
  render(
    <TestFrame>
      <MediaImage journal={journal} medium={medium} />
    </TestFrame>,
  );
  expect(sources()).toEqual([
    "https://mivo.test/media/m1/thumb",
    "https://mivo.test/media/m1?width=1280",
  ]);
  const full = screen.UNSAFE_getAllByType(Image)[1];
  if (!full) throw new Error("no full picture");
  fireEvent(full, "load", {});
  expect(sources()).toEqual(["https://mivo.test/media/m1?width=1280"]);
});

test.each([
  ["a thumbnail without a path", { ...medium, thumbnailUrl: undefined }, true, "media-placeholder"],
  ["a picture that fails to load", medium, false, "media-placeholder"],
])("%s shows a quiet icon", (_, shown, thumb, id) => {
  render(
    <TestFrame>
      <MediaImage journal={journal} medium={shown} thumb={thumb} />
    </TestFrame>,
  );
  const images = screen.UNSAFE_queryAllByType(Image);
  const last = images.at(-1);
  if (last) fireEvent(last, "error", {});
  expect(screen.getByTestId(id)).toBeTruthy();
  expect(screen.UNSAFE_queryAllByType(Image)).toEqual([]);
});

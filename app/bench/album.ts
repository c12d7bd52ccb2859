// Journal.album over 20,000 device posts: the first page and searches, each beside the same raw
// SELECT on better-sqlite3 in the same run (the reference), which leaves the rows undecoded; the
// two take turns over 7 rounds, so neither finds the file warmed by the other alone.
import { photos } from "../src/core/api";
import { photoWords } from "../src/core/store";
import { benchJournal, line, medians } from "./support/journal-bench";

const posts = 20_000;
const words = ["목욕", "산책", "첫 걸음", "bath", "park", "birthday", "grandma", "이유식"];

export default async function bench(): Promise<void> {
  const { journal, raw, close } = await benchJournal();
  try {
    const base = Date.UTC(2021, 0, 1);
    const values = Array.from({ length: posts }, (_, i) => {
      const post = {
        id: i + 1,
        title: `${words[i % words.length]} ${i}`,
        body: i % 1000 === 0 ? "rare moment" : "오늘도 즐거운 하루",
        occurredAt: base + i * 3_600_000,
        visibility: "local",
        media: Array.from({ length: 1 + (i % 4) }, (_, m) => ({
          id: `${i}-${m}`,
          url: `photo-${i}-${m}.jpg`,
          thumbnailUrl: `photo-${i}-${m}-thumb.jpg`,
          contentType: m === 3 ? "video/mp4" : "image/jpeg",
          width: 1280,
          height: 960,
        })),
      };
      return [post.occurredAt, JSON.stringify(post), photoWords(post), photos(post).length];
    });
    await journal.db.batch(
      "INSERT INTO album(scope,stamp,data,words,media_count) VALUES('local',?,?,?,?)",
      values,
    );
    console.log(`device album: ${posts} posts`);
    const select = (search: boolean) =>
      raw.prepare(
        "SELECT id,data FROM album WHERE scope=? AND deleted IS NULL" +
          (search ? " AND words LIKE ? ESCAPE '\\'" : "") +
          " ORDER BY stamp DESC, id DESC LIMIT 25 OFFSET 0",
      );
    const first = select(false);
    const searched = select(true);
    const cases: [string, string][] = [
      ["first page", ""],
      ["search of a common word (bath)", "bath"],
      ["search of a rare word (rare moment, 20 posts)", "rare moment"],
      ["search that finds nothing", "nowhere"],
    ];
    for (const [name, query] of cases) {
      const { reference, page } = await medians(7, 100, {
        reference: () => (query === "" ? first.all("local") : searched.all("local", `%${query}%`)),
        page: () => journal.album("mivo", query, null, "all"),
      });
      const found = (await journal.album("mivo", query, null, "all")).entries.length;
      console.log(`${name}: ${found} posts on the page`);
      line("  raw SELECT of the page (reference)", reference);
      line("  Journal.album", page, reference);
    }
  } finally {
    close();
  }
}

// The search words of an album post, as stored in the `words` column of table `album`.

/** The post's `title` and `body`, those of them that are texts, joined by one space, lower-cased. */
export function photoWords(post: { title?: unknown; body?: unknown }): string {
  return [post.title, post.body]
    .filter((part): part is string => typeof part === "string")
    .join(" ")
    .toLowerCase();
}

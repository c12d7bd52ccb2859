// What the route is opened with, read from its params: the story being edited (the keys the
// editor uses), the lounge's language flag and the preset topic.
import { loungeScopes, loungeTopics } from "@mivo/contract/tables";

import { int, isObject, text } from "../../core/json";
import type { EditorOpening, EditorStory } from "./state";

function readStory(value: unknown): EditorStory | null | undefined {
  if (value == null) return null;
  if (!isObject(value)) return undefined;
  const topic = loungeTopics.find((row) => row.key === value.topic)?.key;
  const scope = loungeScopes.find((row) => row.key === value.scope)?.key;
  const slug = text(value.slug);
  const body = text(value.body);
  const edited = int(value.edited);
  const replies = value.replies === 0 || value.replies === 1 ? value.replies : undefined;
  if (topic === undefined || scope === undefined || slug === undefined) return undefined;
  if (body === undefined || edited === undefined || replies === undefined) return undefined;
  return { slug, topic, scope, body, edited, replies };
}

/** The opening, or undefined when the params do not make one. */
export function readOpening(params: unknown): EditorOpening | undefined {
  if (!isObject(params) || typeof params.en !== "boolean") return undefined;
  const story = readStory(params.story);
  if (story === undefined) return undefined;
  return { story, en: params.en, topic: text(params.topic) ?? "" };
}

// The parent lounge: GET /api/circle (a tab, a story page `p`, an author page `u`, a story
// photo, or the journey checklist) and POST /api/circle with one `LoungeAction`.
import Type, { type Static } from "typebox";
import { Answer, Choice, DayKey, Nullable, OneOf, Text, input } from "./schema.js";
import { loungePhotoCount, loungeScopes, loungeTabs, loungeTopics } from "./tables.js";

const topicKeys = loungeTopics.map((topic) => topic.key);
const scopeKeys = loungeScopes.map((scope) => scope.key);
const Flag = Type.Union([Type.Literal(0), Type.Literal(1)]);

/** Slugs of stories, comments and people, and the paging cursors: short URL-safe texts. */
export const Slug = Type.String({ pattern: "^[A-Za-z0-9_-]{1,40}$" });
export const LoungeCursor = Type.String({ pattern: "^[0-9]{1,16}$" });

export const LoungeComment = Type.Object({
  slug: Type.String(),
  own: Flag,
  author: Type.String(),
  icon: Type.String(),
  name: Type.String(),
  body: Type.String(),
});
export type LoungeComment = Static<typeof LoungeComment>;

export const LoungeStory = Type.Object({
  slug: Type.String(),
  own: Flag,
  author: Type.String(),
  icon: Type.String(),
  name: Type.String(),
  topic: OneOf(topicKeys),
  scope: OneOf(scopeKeys),
  body: Type.String(),
  photos: Type.Integer(),
  likes: Type.Integer(),
  liked: Flag,
  count: Type.Integer(),
  saved: Flag,
  replies: Flag,
  /** Raised by every edit; an edit names the value it was read with. */
  edited: Type.Integer(),
  thread: Type.Optional(Type.Array(LoungeComment)),
});
export type LoungeStory = Static<typeof LoungeStory>;

export const LoungePerson = Type.Object({
  slug: Type.String(),
  own: Flag,
  icon: Type.String(),
  name: Type.String(),
  bio: Type.Optional(Type.String()),
  following: Flag,
  linked: Flag,
});
export type LoungePerson = Static<typeof LoungePerson>;

export const LoungeFeed = Type.Object({
  signed: Type.Boolean(),
  name: Type.Optional(Type.String()),
  me: Type.Optional(LoungePerson),
  person: Type.Optional(LoungePerson),
  stories: Type.Array(LoungeStory),
  next: Type.Optional(Type.String()),
  moreComments: Type.Optional(Type.String()),
  blocked: Type.Optional(Type.Array(Type.Object({ name: Type.String(), slug: Type.String() }))),
});
export type LoungeFeed = Static<typeof LoungeFeed>;

export const journeyTodoCount = 20;
export const journeyTaskLength = 100;

const JourneyDay = Type.Union([DayKey, Type.Literal("")]);

/** The journey checklist; keys the service does not know are kept and answered as sent. */
export const JourneyMap = Type.Object(
  {
    due: JourneyDay,
    birth: JourneyDay,
    todo: Type.Array(Text(journeyTaskLength), { maxItems: journeyTodoCount }),
    checks: Type.Array(Text(12), { maxItems: 100 }),
  },
  { additionalProperties: true, maxProperties: 40 },
);
export type JourneyMap = Static<typeof JourneyMap>;

export const CircleQuery = Type.Object({
  tab: Type.Optional(OneOf(loungeTabs)),
  p: Type.Optional(Slug),
  u: Type.Optional(Slug),
  topic: Type.Optional(OneOf(topicKeys)),
  q: Type.Optional(Text(64)),
  before: Type.Optional(LoungeCursor),
  older: Type.Optional(LoungeCursor),
  /** With `p`: the bytes of the story's photo number `photo`, from 0. */
  photo: Type.Optional(Type.Integer({ minimum: 0, maximum: loungePhotoCount - 1 })),
});
export type CircleQuery = Static<typeof CircleQuery>;

/**
 * The lounge's web pages: "/circle?p=<slug>" one story, "/circle?u=<slug>" one author. Any text
 * passes, so a malformed slug gets the page that says there is nothing to show.
 */
export const CirclePageQuery = Type.Object({
  p: Type.Optional(Type.String()),
  u: Type.Optional(Type.String()),
});
export type CirclePageQuery = Static<typeof CirclePageQuery>;

const post = Slug;
const author = Slug;
const on = Type.Boolean();
const reason = Text(100, 1);
const nonce = Text(100, 1);

/** A photo of a new story: its bytes in standard base64, at most 1,650,000 bytes once read. */
const Photo = Type.String({ maxLength: 2_200_004 });

export const LoungeAction = Choice("action", [
  Type.Object({ action: OneOf(["like", "save"] as const), post, on }, input),
  Type.Object({ action: Type.Literal("comment"), post, nonce, body: Text(2000) }, input),
  Type.Object({ action: Type.Literal("deleteComment"), post, comment: Slug }, input),
  Type.Object({ action: Type.Literal("reportComment"), post, comment: Slug, reason }, input),
  Type.Object({ action: Type.Literal("report"), post, reason }, input),
  Type.Object({ action: Type.Literal("reportUser"), author, reason }, input),
  Type.Object({ action: OneOf(["follow", "block"] as const), author, on }, input),
  Type.Object(
    {
      action: Type.Literal("profile"),
      bio: Text(500),
      icon: Text(40),
      linked: Type.Boolean(),
      agree: Type.Boolean(),
    },
    input,
  ),
  Type.Object(
    {
      action: OneOf(["new", "edit", "delete"] as const),
      post: Type.Optional(Nullable(Slug)),
      edited: Type.Optional(Nullable(Type.Integer())),
      body: Type.Optional(Text(8000)),
      replies: Type.Optional(Type.Boolean()),
      topic: Type.Optional(OneOf(topicKeys)),
      scope: Type.Optional(OneOf(scopeKeys)),
      nonce: Type.Optional(nonce),
      images: Type.Optional(Type.Array(Photo, { maxItems: loungePhotoCount })),
    },
    input,
  ),
  Type.Object(
    {
      action: Type.Literal("journey"),
      due: JourneyDay,
      birth: JourneyDay,
      todo: Type.Array(Text(journeyTaskLength), { maxItems: journeyTodoCount }),
      checks: Type.Array(Text(12), { maxItems: 100 }),
    },
    { additionalProperties: true, maxProperties: 41 },
  ),
]);
export type LoungeAction = Static<typeof LoungeAction>;

/** Every action the lounge takes. */
export const loungeActions = [
  "like",
  "save",
  "comment",
  "deleteComment",
  "reportComment",
  "report",
  "reportUser",
  "follow",
  "block",
  "profile",
  "new",
  "edit",
  "delete",
  "journey",
] as const;

export const LoungeSaved = Type.Object({ slug: Type.Optional(Type.String()) });
export type LoungeSaved = Static<typeof LoungeSaved>;

// The journey's own keys travel beside the declared ones, so these answers let further keys
// out; the service builds feeds and action answers from declared keys only.
function keeping<T>(schema: T): T {
  return Object.assign({}, schema, { additionalProperties: true });
}

/** The answer of GET /api/circle: a feed, or the journey checklist for `tab=journey`. */
export const CircleAnswer = keeping(Answer([LoungeFeed, JourneyMap]));
export type CircleAnswer = Static<typeof CircleAnswer>;

/** The answer of POST /api/circle: the slug of a saved story, the journey, or nothing. */
export const LoungeAnswer = keeping(Answer([LoungeSaved, JourneyMap]));
export type LoungeAnswer = Static<typeof LoungeAnswer>;

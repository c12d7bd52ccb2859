// The tables that the app and the service both hold: languages, care kinds and actions, roles,
// the older family album's visibilities and subjects, album filters and the sizes of a media
// upload, the lounge's topics, scopes and tabs, and the forms of tokens and release packages.
// Plain constants only, so the app's bundle takes them without the schema library.

/** The app's languages, in the order of every language list and of the supported locales. */
export const languages = [
  "ko",
  "en",
  "ja",
  "es",
  "fr",
  "pt",
  "it",
  "de",
  "zh",
  "zh-Hant",
  "vi",
  "id",
  "th",
  "ru",
] as const;
export type Language = (typeof languages)[number];

export const careKinds = [
  "bottle",
  "nursing",
  "sleep",
  "diaper",
  "pump",
  "growth",
  "food",
  "note",
] as const;
export type CareKind = (typeof careKinds)[number];

export const careActions = ["add", "edit", "delete", "undo"] as const;
export type CareAction = (typeof careActions)[number];

/** Roles in a family space: the owner, co-caregivers and photo-only viewers. */
export const familyRoles = ["owner", "care", "view"] as const;
export type FamilyRole = (typeof familyRoles)[number];

/** Roles of a member of the older family album (its parents stand apart). */
export const albumRoles = ["manager", "contributor", "viewer"] as const;
export type AlbumRole = (typeof albumRoles)[number];

/** Visibilities of an older family album post; a family space's posts are all "house". */
export const albumVisibilities = ["public", "family", "parents"] as const;
export type AlbumVisibility = (typeof albumVisibilities)[number];
export const spaceVisibility = "house";

/** Whose post it is in the older family album: one of the two children, or both. */
export const subjects = ["mivo", "kemi", "together"] as const;
export type Subject = (typeof subjects)[number];

export const albumFilters = ["all", "favorite", "collection", "video"] as const;
export type AlbumFilter = (typeof albumFilters)[number];

export const uploadPurposes = ["original", "delivery"] as const;
export type UploadPurpose = (typeof uploadPurposes)[number];

/** A media upload: one request up to 8 MiB, else parts of 5 MiB, 64 MiB at most. */
export const singleUploadBytes = 8 * 1024 * 1024;
export const partBytes = 5 * 1024 * 1024;
export const maxUploadBytes = 64 * 1024 * 1024;

/** Sessions, sign-in codes and code challenges: 32 random bytes as base64url, no padding. */
export const tokenPattern = "^[A-Za-z0-9_-]{43}$";

/** The download path of a release package on the origin. */
export const packagePattern = "^/downloads/mivo-[0-9]+\\.[0-9]+\\.[0-9]+\\.apk$";

/** The lounge's topics, in the order of its chips and menus: key, Korean, English, picture. */
export const loungeTopics = [
  { key: "waiting", ko: "임신·출산", en: "Pregnancy", picture: "nursing" },
  { key: "newborn", ko: "신생아", en: "Newborn", picture: "bottle" },
  { key: "sleep", ko: "수면", en: "Sleep", picture: "sleep" },
  { key: "meals", ko: "수유·이유식", en: "Feeding", picture: "food" },
  { key: "play", ko: "놀이·성장", en: "Play", picture: "growth" },
  { key: "ask", ko: "같이 고민해요", en: "Questions", picture: "note" },
  { key: "daily", ko: "일상·사진", en: "Moments", picture: "camera" },
] as const;
export type LoungeTopic = (typeof loungeTopics)[number]["key"];

/** Who reads a lounge story: its author alone, every signed-in member, or anyone. */
export const loungeScopes = [
  { key: "private", ko: "나만 보기", en: "Only me" },
  { key: "members", ko: "로그인한 회원", en: "Members" },
  { key: "public", ko: "전체 공개", en: "Public" },
] as const;
export type LoungeScope = (typeof loungeScopes)[number]["key"];

/** The lounge's tabs; "journey" reads the account's journey checklist instead of stories. */
export const loungeTabs = [
  "latest",
  "following",
  "saved",
  "mine",
  "activity",
  "manage",
  "journey",
] as const;
export type LoungeTab = (typeof loungeTabs)[number];

/** A lounge story: at most 1800 characters and 4 photos of at most 1,650,000 bytes. */
export const loungeBodyLength = 1800;
export const loungePhotoCount = 4;
export const loungePhotoBytes = 1_650_000;

/** The codes a lounge refusal carries as its `error`; the app shows its own words for each. */
export const loungeCodes = {
  notFound: "NOT_FOUND",
  content: "CONTENT",
  conflict: "CONFLICT",
  photo: "PHOTO",
  large: "LARGE",
  slow: "SLOW",
} as const;

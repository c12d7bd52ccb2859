// Row types of every table; times are ms since the epoch.
import type { FamilyRole } from "@mivo/contract";
import type { Generated } from "kysely";

export type AccountRow = {
  id: string;
  issuer: string;
  subject: string;
  email: string;
  display_name: string;
  draft_scope: string;
  created_at: number;
};

export type SessionRow = {
  token_hash: string;
  account_id: string;
  created_at: number;
  expires_at: number;
};

export type SigninFlowRow = {
  id_hash: string;
  challenge: string;
  app_state: string;
  lang: string;
  web: number;
  verifier: string;
  nonce: string;
  expires_at: number;
};

/** Sign-in starts of one client address in the window that ends at `expires_at`. */
export type SigninRateRow = {
  client: string;
  starts: number;
  expires_at: number;
};

export type SigninCodeRow = {
  code_hash: string;
  account_id: string;
  challenge: string;
  expires_at: number;
};

export type HomeRow = {
  id: string;
  name: string;
  birthday: string | null;
  version: number;
  capacity: number;
  used: number;
  created_by: string;
  nonce: string;
  created_at: number;
};

export type HomeMemberRow = {
  home_id: string;
  account_id: string;
  role: FamilyRole;
  ref: string;
  joined_at: number;
};

export type HomeInvitationRow = {
  ref: string;
  home_id: string;
  /** SHA-256 of the code; the code itself is shown once and never stored. */
  code_hash: string;
  role: FamilyRole;
  created_at: number;
  expires_at: number;
  /** The account that asked to join with the code, while it waits. */
  requester_id: string | null;
  requested_at: number | null;
};

export type CareTombstoneRow = { scope: string; id: string; deleted_at: number };

export type HomeInterestRow = {
  home_id: string;
  cycle: string;
  market: string;
  account_id: string;
  updated_at: number;
};

export type CareEventRow = {
  scope: string;
  id: string;
  kind: string;
  start_at: number;
  end_at: number | null;
  revision: number;
  data: string;
  author_id: string;
  updated_at: number;
};

export type PostRow = {
  id: Generated<number>;
  scope: string;
  author_id: string;
  title: string;
  body: string;
  occurred_at: number;
  visibility: string;
  subject: string | null;
  kind: string;
  words: string;
  media_count: number;
  has_video: number;
  created_at: number;
  updated_at: number;
  deleted_at: number | null;
  /** The creation key of a family space post; null elsewhere. */
  nonce: string | null;
  /** The bulk transfer a set belongs to; null for other posts. */
  batch: string | null;
};

export type MediumRow = {
  id: string;
  post_id: number;
  position: number;
  blob_key: string;
  thumb_key: string | null;
  content_type: string;
  width: number;
  height: number;
  byte_size: number;
};

/** A family space photo: its bytes, thumbnail and pixel size, and the post that lists it. */
export type HomePhotoRow = {
  id: string;
  home_id: string;
  account_id: string;
  /** The app's file token: the creation key of the upload. */
  file: string;
  blob_key: string;
  thumb_key: string;
  content_type: string;
  width: number;
  height: number;
  /** The bytes the photo holds in the store: the picture and its thumbnail. */
  byte_size: number;
  post_id: number | null;
  created_at: number;
};

export type UploadRow = {
  upload_id: string;
  key: string;
  account_id: string;
  client_upload_id: string;
  file_name: string;
  content_type: string;
  purpose: string;
  byte_size: number;
  /** "open", "joining" (one request joins its parts) or "complete". */
  state: string;
  created_at: number;
  /** When the request that joins the parts claimed the upload; null otherwise. */
  claimed_at: number | null;
  /** The post that names the upload; null while none does. */
  post_id: number | null;
};

/** An older family album post request by its creation id: "processing", then "committed". */
export type EntryRequestRow = {
  account_id: string;
  client_post_id: string;
  state: string;
  post_id: number | null;
  started_at: number;
};

export type UploadPartRow = {
  upload_id: string;
  part_number: number;
  size: number;
  etag: string;
};

/** A background job's lease: the process that runs it, until when. */
export type LeaseRow = {
  name: string;
  holder: string;
  expires_at: number;
};

export type Schema = {
  accounts: AccountRow;
  sessions: SessionRow;
  signin_flows: SigninFlowRow;
  signin_codes: SigninCodeRow;
  signin_rates: SigninRateRow;
  homes: HomeRow;
  home_members: HomeMemberRow;
  home_invitations: HomeInvitationRow;
  care_tombstones: CareTombstoneRow;
  home_interest: HomeInterestRow;
  care_events: CareEventRow;
  posts: PostRow;
  media: MediumRow;
  home_photos: HomePhotoRow;
  uploads: UploadRow;
  upload_parts: UploadPartRow;
  entry_requests: EntryRequestRow;
  leases: LeaseRow;
  lounge_people: LoungePersonRow;
  lounge_stories: LoungeStoryRow;
  lounge_photos: LoungePhotoRow;
  lounge_comments: LoungeCommentRow;
  lounge_likes: LoungeMarkRow;
  lounge_saves: LoungeMarkRow;
  lounge_follows: LoungeEdgeRow;
  lounge_blocks: LoungeEdgeRow;
  lounge_reports: LoungeReportRow;
  lounge_rates: LoungeRateRow;
  lounge_journeys: JourneyRow;
  moment_comments: MomentCommentRow;
  moment_reactions: MomentReactionRow;
};

/** The lounge profile of an account: its slug from the first lounge write, the rest once saved. */
export type LoungePersonRow = {
  account_id: string;
  slug: string;
  /** The lounge name: a nickname, never the sign-in account's name. */
  name: string;
  icon: string;
  bio: string;
  linked: number;
  /** When the account agreed to the rules and saved its profile; null before. */
  agreed_at: number | null;
  created_at: number;
};

export type LoungeStoryRow = {
  id: Generated<number>;
  slug: string;
  author_id: string;
  nonce: string;
  topic: string;
  scope: string;
  body: string;
  /** The body lower-cased, for search. */
  words: string;
  replies: number;
  photos: number;
  edited: number;
  created_at: number;
  deleted_at: number | null;
};

export type LoungePhotoRow = {
  story_id: number;
  position: number;
  blob_key: string;
  content_type: string;
  byte_size: number;
};

export type LoungeCommentRow = {
  id: Generated<number>;
  slug: string;
  story_id: number;
  author_id: string;
  nonce: string;
  body: string;
  created_at: number;
};

export type LoungeMarkRow = { story_id: number; account_id: string; created_at: number };

export type LoungeEdgeRow = { from_id: string; to_id: string; created_at: number };

export type LoungeReportRow = {
  id: Generated<number>;
  reporter_id: string;
  /** "story", "comment" or "person". */
  target: string;
  story_id: number | null;
  comment_id: number | null;
  person_id: string | null;
  reason: string;
  created_at: number;
};

/** One counted write of an account ("story", "comment", "report"), for its rate limits. */
export type LoungeRateRow = { account_id: string; kind: string; at: number };

export type JourneyRow = { account_id: string; data: string; updated_at: number };

/** A member's comment on an older family album post. */
export type MomentCommentRow = {
  id: Generated<number>;
  post_id: number;
  author_id: string;
  body: string;
  created_at: number;
};

/** One reaction of one kind by one account on an older family album post. */
export type MomentReactionRow = {
  post_id: number;
  account_id: string;
  kind: string;
  created_at: number;
};

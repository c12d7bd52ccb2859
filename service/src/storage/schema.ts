// Row types of every table; times are ms since the epoch.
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
  role: string;
  ref: string;
  joined_at: number;
};

export type HomeInvitationRow = {
  ref: string;
  home_id: string;
  /** SHA-256 of the code; the code itself is shown once and never stored. */
  code_hash: string;
  role: string;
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
};

export type UploadPartRow = {
  upload_id: string;
  part_number: number;
  size: number;
  etag: string;
};

export type Schema = {
  accounts: AccountRow;
  sessions: SessionRow;
  signin_flows: SigninFlowRow;
  signin_codes: SigninCodeRow;
  homes: HomeRow;
  home_members: HomeMemberRow;
  home_invitations: HomeInvitationRow;
  care_tombstones: CareTombstoneRow;
  home_interest: HomeInterestRow;
  care_events: CareEventRow;
  posts: PostRow;
  media: MediumRow;
  uploads: UploadRow;
  upload_parts: UploadPartRow;
};

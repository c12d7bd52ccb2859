// The one migration set for SQLite and PostgreSQL; only the serial id columns differ.
import { Migrator, sql, type ColumnDefinitionBuilder, type Kysely, type Migration } from "kysely";

export type DatabaseKind = "sqlite" | "postgres";

function initial(kind: DatabaseKind): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable("accounts")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("issuer", "text", (c) => c.notNull())
        .addColumn("subject", "text", (c) => c.notNull())
        .addColumn("email", "text", (c) => c.notNull())
        .addColumn("display_name", "text", (c) => c.notNull())
        .addColumn("draft_scope", "text", (c) => c.notNull().unique())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addUniqueConstraint("accounts_identity", ["issuer", "subject"])
        .execute();

      await db.schema
        .createTable("sessions")
        .addColumn("token_hash", "text", (c) => c.primaryKey())
        .addColumn("account_id", "text", (c) => c.notNull().references("accounts.id"))
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("expires_at", "bigint", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("sessions_account").on("sessions").column("account_id").execute();

      await db.schema
        .createTable("signin_flows")
        .addColumn("id_hash", "text", (c) => c.primaryKey())
        .addColumn("challenge", "text", (c) => c.notNull())
        .addColumn("app_state", "text", (c) => c.notNull())
        .addColumn("lang", "text", (c) => c.notNull())
        .addColumn("web", "integer", (c) => c.notNull())
        .addColumn("verifier", "text", (c) => c.notNull())
        .addColumn("nonce", "text", (c) => c.notNull())
        .addColumn("expires_at", "bigint", (c) => c.notNull())
        .execute();

      await db.schema
        .createTable("signin_codes")
        .addColumn("code_hash", "text", (c) => c.primaryKey())
        .addColumn("account_id", "text", (c) => c.notNull().references("accounts.id"))
        .addColumn("challenge", "text", (c) => c.notNull())
        .addColumn("expires_at", "bigint", (c) => c.notNull())
        .execute();

      await db.schema
        .createTable("homes")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("birthday", "text")
        .addColumn("version", "bigint", (c) => c.notNull())
        .addColumn("capacity", "bigint", (c) => c.notNull())
        .addColumn("used", "bigint", (c) => c.notNull())
        .addColumn("created_by", "text", (c) => c.notNull().references("accounts.id"))
        .addColumn("nonce", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addUniqueConstraint("homes_creation", ["created_by", "nonce"])
        .execute();

      await db.schema
        .createTable("home_members")
        .addColumn("home_id", "text", (c) => c.notNull().references("homes.id"))
        .addColumn("account_id", "text", (c) => c.notNull().references("accounts.id"))
        .addColumn("role", "text", (c) => c.notNull())
        .addColumn("ref", "text", (c) => c.notNull().unique())
        .addColumn("joined_at", "bigint", (c) => c.notNull())
        .addPrimaryKeyConstraint("home_members_key", ["home_id", "account_id"])
        .execute();
      await db.schema
        .createIndex("home_members_account")
        .on("home_members")
        .column("account_id")
        .execute();

      await db.schema
        .createTable("care_events")
        .addColumn("scope", "text", (c) => c.notNull())
        .addColumn("id", "text", (c) => c.notNull())
        .addColumn("kind", "text", (c) => c.notNull())
        .addColumn("start_at", "bigint", (c) => c.notNull())
        .addColumn("end_at", "bigint")
        .addColumn("revision", "integer", (c) => c.notNull())
        .addColumn("data", "text", (c) => c.notNull())
        .addColumn("author_id", "text", (c) => c.notNull().references("accounts.id"))
        .addColumn("updated_at", "bigint", (c) => c.notNull())
        .addPrimaryKeyConstraint("care_events_key", ["scope", "id"])
        .execute();
      await db.schema
        .createIndex("care_events_window")
        .on("care_events")
        .columns(["scope", "start_at"])
        .execute();
      await db.schema
        .createIndex("care_events_end")
        .on("care_events")
        .columns(["scope", "end_at"])
        .execute();
      await db.schema
        .createIndex("care_events_kind")
        .on("care_events")
        .columns(["scope", "kind", "start_at"])
        .execute();

      await db.schema
        .createTable("posts")
        .addColumn("id", kind === "sqlite" ? "integer" : "bigserial", (c) =>
          kind === "sqlite" ? c.primaryKey().autoIncrement() : c.primaryKey(),
        )
        .addColumn("scope", "text", (c) => c.notNull())
        .addColumn("author_id", "text", (c) => c.notNull().references("accounts.id"))
        .addColumn("title", "text", (c) => c.notNull())
        .addColumn("body", "text", (c) => c.notNull())
        .addColumn("occurred_at", "bigint", (c) => c.notNull())
        .addColumn("visibility", "text", (c) => c.notNull())
        .addColumn("subject", "text")
        .addColumn("kind", "text", (c) => c.notNull())
        .addColumn("words", "text", (c) => c.notNull())
        .addColumn("media_count", "integer", (c) => c.notNull())
        .addColumn("has_video", "integer", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("updated_at", "bigint", (c) => c.notNull())
        .addColumn("deleted_at", "bigint")
        .execute();
      await db.schema
        .createIndex("posts_page")
        .on("posts")
        .columns(["scope", "occurred_at", "id"])
        .execute();

      await db.schema
        .createTable("media")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("post_id", "bigint", (c) => c.notNull().references("posts.id"))
        .addColumn("position", "integer", (c) => c.notNull())
        .addColumn("blob_key", "text", (c) => c.notNull())
        .addColumn("thumb_key", "text")
        .addColumn("content_type", "text", (c) => c.notNull())
        .addColumn("width", "integer", (c) => c.notNull())
        .addColumn("height", "integer", (c) => c.notNull())
        .addColumn("byte_size", "bigint", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("media_post").on("media").column("post_id").execute();

      await db.schema
        .createTable("uploads")
        .addColumn("upload_id", "text", (c) => c.primaryKey())
        .addColumn("key", "text", (c) => c.notNull().unique())
        .addColumn("account_id", "text", (c) => c.notNull().references("accounts.id"))
        .addColumn("client_upload_id", "text", (c) => c.notNull())
        .addColumn("file_name", "text", (c) => c.notNull())
        .addColumn("content_type", "text", (c) => c.notNull())
        .addColumn("purpose", "text", (c) => c.notNull())
        .addColumn("byte_size", "bigint", (c) => c.notNull())
        .addColumn("state", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addUniqueConstraint("uploads_client", ["account_id", "client_upload_id"])
        .execute();

      await db.schema
        .createTable("upload_parts")
        .addColumn("upload_id", "text", (c) => c.notNull().references("uploads.upload_id"))
        .addColumn("part_number", "integer", (c) => c.notNull())
        .addColumn("size", "bigint", (c) => c.notNull())
        .addColumn("etag", "text", (c) => c.notNull())
        .addPrimaryKeyConstraint("upload_parts_key", ["upload_id", "part_number"])
        .execute();
    },
  };
}

// An upload of parts is joined by one request at a time: the time that request claimed it.
const uploadClaims: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable("uploads").addColumn("claimed_at", "bigint").execute();
  },
};

// A job that one process of many runs at a time holds its lease row until it expires.
const leases: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("leases")
      .addColumn("name", "text", (c) => c.primaryKey())
      .addColumn("holder", "text", (c) => c.notNull())
      .addColumn("expires_at", "bigint", (c) => c.notNull())
      .execute();
  },
};

// Photos of family spaces, uploaded before the post that lists them (`post_id` once
// published), the publish keys of a post (its nonce and, for a bulk set, its batch), and the
// older family album's post requests by creation id.
const spacePhotos: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("home_photos")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("home_id", "text", (c) => c.notNull().references("homes.id"))
      .addColumn("account_id", "text", (c) => c.notNull().references("accounts.id"))
      .addColumn("file", "text", (c) => c.notNull())
      .addColumn("blob_key", "text", (c) => c.notNull())
      .addColumn("thumb_key", "text", (c) => c.notNull())
      .addColumn("content_type", "text", (c) => c.notNull())
      .addColumn("width", "integer", (c) => c.notNull())
      .addColumn("height", "integer", (c) => c.notNull())
      .addColumn("byte_size", "bigint", (c) => c.notNull())
      .addColumn("post_id", "bigint")
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .addUniqueConstraint("home_photos_file", ["home_id", "file"])
      .execute();
    await db.schema.alterTable("posts").addColumn("nonce", "text").execute();
    await db.schema.alterTable("posts").addColumn("batch", "text").execute();
    await db.schema
      .createIndex("posts_nonce")
      .unique()
      .on("posts")
      .columns(["scope", "nonce"])
      .execute();
    await db.schema.createIndex("posts_batch").on("posts").columns(["scope", "batch"]).execute();

    // The older family album's posts name uploads; a named upload belongs to that post.
    await db.schema.alterTable("uploads").addColumn("post_id", "bigint").execute();
    await db.schema
      .createTable("entry_requests")
      .addColumn("account_id", "text", (c) => c.notNull().references("accounts.id"))
      .addColumn("client_post_id", "text", (c) => c.notNull())
      .addColumn("state", "text", (c) => c.notNull())
      .addColumn("post_id", "bigint")
      .addColumn("started_at", "bigint", (c) => c.notNull())
      .addPrimaryKeyConstraint("entry_requests_key", ["account_id", "client_post_id"])
      .execute();
  },
};

// The parent lounge: profiles, stories with their photos and comments, likes and saves, follows
// and blocks, reports, the rate-limit log and the journey checklist of each account.
function lounge(kind: DatabaseKind): Migration {
  const serial = (c: ColumnDefinitionBuilder) =>
    kind === "sqlite" ? c.primaryKey().autoIncrement() : c.primaryKey();
  const idType = kind === "sqlite" ? "integer" : "bigserial";
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable("lounge_people")
        .addColumn("account_id", "text", (c) => c.primaryKey().references("accounts.id"))
        .addColumn("slug", "text", (c) => c.notNull().unique())
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("icon", "text", (c) => c.notNull())
        .addColumn("bio", "text", (c) => c.notNull())
        .addColumn("linked", "integer", (c) => c.notNull())
        .addColumn("agreed_at", "bigint")
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();

      await db.schema
        .createTable("lounge_stories")
        .addColumn("id", idType, serial)
        .addColumn("slug", "text", (c) => c.notNull().unique())
        .addColumn("author_id", "text", (c) => c.notNull().references("accounts.id"))
        .addColumn("nonce", "text", (c) => c.notNull())
        .addColumn("topic", "text", (c) => c.notNull())
        .addColumn("scope", "text", (c) => c.notNull())
        .addColumn("body", "text", (c) => c.notNull())
        .addColumn("words", "text", (c) => c.notNull())
        .addColumn("replies", "integer", (c) => c.notNull())
        .addColumn("photos", "integer", (c) => c.notNull())
        .addColumn("edited", "bigint", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("deleted_at", "bigint")
        .addUniqueConstraint("lounge_stories_creation", ["author_id", "nonce"])
        .execute();
      await db.schema
        .createIndex("lounge_stories_author")
        .on("lounge_stories")
        .columns(["author_id", "id"])
        .execute();
      await db.schema
        .createIndex("lounge_stories_topic")
        .on("lounge_stories")
        .columns(["topic", "id"])
        .execute();

      await db.schema
        .createTable("lounge_photos")
        .addColumn("story_id", "bigint", (c) => c.notNull().references("lounge_stories.id"))
        .addColumn("position", "integer", (c) => c.notNull())
        .addColumn("blob_key", "text", (c) => c.notNull())
        .addColumn("content_type", "text", (c) => c.notNull())
        .addColumn("byte_size", "bigint", (c) => c.notNull())
        .addPrimaryKeyConstraint("lounge_photos_key", ["story_id", "position"])
        .execute();

      await db.schema
        .createTable("lounge_comments")
        .addColumn("id", idType, serial)
        .addColumn("slug", "text", (c) => c.notNull().unique())
        .addColumn("story_id", "bigint", (c) => c.notNull().references("lounge_stories.id"))
        .addColumn("author_id", "text", (c) => c.notNull().references("accounts.id"))
        .addColumn("nonce", "text", (c) => c.notNull())
        .addColumn("body", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addUniqueConstraint("lounge_comments_creation", ["author_id", "nonce"])
        .execute();
      await db.schema
        .createIndex("lounge_comments_story")
        .on("lounge_comments")
        .columns(["story_id", "id"])
        .execute();

      for (const table of ["lounge_likes", "lounge_saves"]) {
        await db.schema
          .createTable(table)
          .addColumn("story_id", "bigint", (c) => c.notNull().references("lounge_stories.id"))
          .addColumn("account_id", "text", (c) => c.notNull().references("accounts.id"))
          .addColumn("created_at", "bigint", (c) => c.notNull())
          .addPrimaryKeyConstraint(`${table}_key`, ["story_id", "account_id"])
          .execute();
        await db.schema
          .createIndex(`${table}_account`)
          .on(table)
          .columns(["account_id", "story_id"])
          .execute();
      }

      for (const table of ["lounge_follows", "lounge_blocks"]) {
        await db.schema
          .createTable(table)
          .addColumn("from_id", "text", (c) => c.notNull().references("accounts.id"))
          .addColumn("to_id", "text", (c) => c.notNull().references("accounts.id"))
          .addColumn("created_at", "bigint", (c) => c.notNull())
          .addPrimaryKeyConstraint(`${table}_key`, ["from_id", "to_id"])
          .execute();
        await db.schema
          .createIndex(`${table}_to`)
          .on(table)
          .columns(["to_id", "from_id"])
          .execute();
      }

      await db.schema
        .createTable("lounge_reports")
        .addColumn("id", idType, serial)
        .addColumn("reporter_id", "text", (c) => c.notNull().references("accounts.id"))
        .addColumn("target", "text", (c) => c.notNull())
        .addColumn("story_id", "bigint")
        .addColumn("comment_id", "bigint")
        .addColumn("person_id", "text")
        .addColumn("reason", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();

      await db.schema
        .createTable("lounge_rates")
        .addColumn("account_id", "text", (c) => c.notNull())
        .addColumn("kind", "text", (c) => c.notNull())
        .addColumn("at", "bigint", (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex("lounge_rates_account")
        .on("lounge_rates")
        .columns(["account_id", "kind", "at"])
        .execute();

      await db.schema
        .createTable("lounge_journeys")
        .addColumn("account_id", "text", (c) => c.primaryKey().references("accounts.id"))
        .addColumn("data", "text", (c) => c.notNull())
        .addColumn("updated_at", "bigint", (c) => c.notNull())
        .execute();
    },
  };
}

// Invitations (codes kept as digests), care events deleted in a space that a device copy must
// not bring back, and the plan interest of a space.
const familyMembership: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("home_invitations")
      .addColumn("ref", "text", (c) => c.primaryKey())
      .addColumn("home_id", "text", (c) => c.notNull().references("homes.id"))
      .addColumn("code_hash", "text", (c) => c.notNull().unique())
      .addColumn("role", "text", (c) => c.notNull())
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .addColumn("expires_at", "bigint", (c) => c.notNull())
      .addColumn("requester_id", "text", (c) => c.references("accounts.id"))
      .addColumn("requested_at", "bigint")
      .execute();
    await db.schema
      .createIndex("home_invitations_home")
      .on("home_invitations")
      .column("home_id")
      .execute();
    await db.schema
      .createIndex("home_invitations_requester")
      .on("home_invitations")
      .column("requester_id")
      .execute();

    await db.schema
      .createTable("care_tombstones")
      .addColumn("scope", "text", (c) => c.notNull())
      .addColumn("id", "text", (c) => c.notNull())
      .addColumn("deleted_at", "bigint", (c) => c.notNull())
      .addPrimaryKeyConstraint("care_tombstones_key", ["scope", "id"])
      .execute();

    await db.schema
      .createTable("home_interest")
      .addColumn("home_id", "text", (c) => c.primaryKey().references("homes.id"))
      .addColumn("cycle", "text", (c) => c.notNull())
      .addColumn("market", "text", (c) => c.notNull())
      .addColumn("account_id", "text", (c) => c.notNull().references("accounts.id"))
      .addColumn("updated_at", "bigint", (c) => c.notNull())
      .execute();
  },
};

// Comments and reactions of members on the older family album's post page.
function momentTalk(kind: DatabaseKind): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable("moment_comments")
        .addColumn("id", kind === "sqlite" ? "integer" : "bigserial", (c) =>
          kind === "sqlite" ? c.primaryKey().autoIncrement() : c.primaryKey(),
        )
        .addColumn("post_id", "bigint", (c) => c.notNull().references("posts.id"))
        .addColumn("author_id", "text", (c) => c.notNull().references("accounts.id"))
        .addColumn("body", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex("moment_comments_post")
        .on("moment_comments")
        .columns(["post_id", "id"])
        .execute();
      await db.schema
        .createTable("moment_reactions")
        .addColumn("post_id", "bigint", (c) => c.notNull().references("posts.id"))
        .addColumn("account_id", "text", (c) => c.notNull().references("accounts.id"))
        .addColumn("kind", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addPrimaryKeyConstraint("moment_reactions_key", ["post_id", "account_id", "kind"])
        .execute();
    },
  };
}

// Sign-in starts per client address in the current window, one row per address.
const signInRates: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("signin_rates")
      .addColumn("client", "text", (c) => c.primaryKey())
      .addColumn("starts", "integer", (c) => c.notNull())
      .addColumn("expires_at", "bigint", (c) => c.notNull())
      .execute();
  },
};

export async function migrate(db: Kysely<unknown>, kind: DatabaseKind): Promise<void> {
  // The migration tables live in the schema that the connection works in, and are looked
  // for there only, so that several schemas of one database never see each other's.
  const schema =
    kind === "postgres"
      ? (await sql<{ name: string }>`select current_schema() as name`.execute(db)).rows[0]?.name
      : undefined;
  const migrator = new Migrator({
    db,
    provider: {
      getMigrations: () =>
        Promise.resolve({
          "0001-initial": initial(kind),
          "0002-upload-claims": uploadClaims,
          "0003-leases": leases,
          "0004-space-photos": spacePhotos,
          "0005-lounge": lounge(kind),
          "0006-family-membership": familyMembership,
          "0007-moment-talk": momentTalk(kind),
          "0008-signin-rates": signInRates,
        }),
    },
    ...(schema === undefined ? {} : { migrationTableSchema: schema }),
  });
  const { error } = await migrator.migrateToLatest();
  if (error !== undefined) {
    const reason = error instanceof Error ? error.message : "unknown error";
    throw new Error(`database migration failed: ${reason}`, { cause: error });
  }
}

// The one migration set for SQLite and PostgreSQL; only the post id column differs.
import { Migrator, sql, type Kysely, type Migration } from "kysely";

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
          "0003-family-membership": familyMembership,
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

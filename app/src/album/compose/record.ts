// The post record a save sends or stores, with the title made from the date when none is typed.
import { tr } from "../../core/localize";
import { dayLabel } from "../../core/store";

export type PostRecord = {
  title: string;
  body: string;
  visibility: string;
  subject: string;
  occurredAt: number;
};

export type RecordFields = {
  heading: string;
  body: string;
  visibility: string;
  subject: string;
  stamp: number;
};

/** The day and the name the post is about, as one phrase: made at the moment of the save. */
export function defaultTitle(stamp: number, subject: string, name: string): string {
  const who = subject === "kemi" ? tr("케미") : subject === "together" ? tr("우리 가족") : name;
  return tr("{date}, {name}의 하루", "{date}, {name}", "{date}, {name}の一日", {
    date: dayLabel(stamp),
    name: who,
  });
}

export function postRecord(
  fields: RecordFields,
  journal: { cloud: boolean; name: string },
): PostRecord {
  const title = fields.heading.trim();
  return {
    title: title === "" ? defaultTitle(fields.stamp, fields.subject, journal.name) : title,
    body: fields.body.trim(),
    visibility: journal.cloud ? fields.visibility : "local",
    subject: fields.subject,
    occurredAt: fields.stamp,
  };
}

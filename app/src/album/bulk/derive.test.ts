// The bulk screen's controls for each state it can be in.
import type { PickedFile } from "../../core/picture";
import { bulkControls } from "./derive";

const selection = new Map<string, PickedFile>([["d", { path: "/p", name: "p.jpg", length: 1 }]]);
const none = new Map<string, PickedFile>();

describe("bulkControls", () => {
  it.each([
    ["restoring or checking", { busy: true }, { kind: "busy", label: "중단" }],
    ["uploading", { busy: true, pending: true }, { kind: "busy", label: "이 묶음 저장 후 멈춤" }],
    [
      "asked to stop",
      { busy: true, pending: true, stopping: true },
      { kind: "busy", label: "잠시만요" },
    ],
    ["everything saved", { done: true }, { kind: "finish" }],
    ["nothing picked", {}, { kind: "idle", choose: true, send: null, forget: false }],
    [
      "a new selection",
      { files: selection },
      { kind: "idle", choose: true, send: "가족에게만 저장", forget: false },
    ],
    [
      "a paused transfer to pick again",
      { pending: true },
      { kind: "idle", choose: true, send: null, forget: true },
    ],
    [
      "a paused transfer picked again",
      { pending: true, files: selection },
      { kind: "idle", choose: false, send: "이어서 올리기", forget: true },
    ],
  ])("%s", (_case, given, controls) => {
    const state = {
      busy: false,
      stopping: false,
      pending: false,
      done: false,
      files: none,
      ...given,
    };
    expect(bulkControls(state)).toEqual(controls);
  });
});

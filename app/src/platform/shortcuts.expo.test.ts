import { kindLabels } from "../core/types";
import { quickActionShortcuts, type QuickActionsLibrary } from "./shortcuts.expo";

// The library itself is a native module; the channel is tested over a fake of its events.
jest.mock("expo-quick-actions", () => ({}));

/** expo-quick-actions as the app sees it: the launching shortcut, later ones as events. */
class FakeQuickActions implements QuickActionsLibrary {
  declared: { id: string; title: string; icon: string }[][] = [];
  private listeners = new Set<(action: { id: string }) => void>();

  constructor(readonly initial?: { id: string }) {}

  async setItems(items: { id: string; title: string; icon: string }[]) {
    this.declared.push(items);
  }

  addListener(listener: (action: { id: string }) => void) {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  /** The launcher resumes the running app with a shortcut. */
  tap(id: string) {
    for (const listener of this.listeners) listener({ id });
  }
}

async function takes(channel: { take(): Promise<string | null> }, count: number) {
  const answers: (string | null)[] = [];
  for (let i = 0; i < count; i++) answers.push(await channel.take());
  return answers;
}

describe("the launcher-shortcut channel over expo-quick-actions", () => {
  test("the shortcut that started the app is answered once", async () => {
    const channel = quickActionShortcuts(new FakeQuickActions({ id: "diaper" }));
    expect(await takes(channel, 2)).toEqual(["diaper", null]);
  });

  test("a shortcut that resumes the app is announced, then answered once", async () => {
    const library = new FakeQuickActions({ id: "bottle" });
    const channel = quickActionShortcuts(library);
    const heard: (string | null)[] = [];
    channel.listen(async () => heard.push(await channel.take()));
    expect(await takes(channel, 1)).toEqual(["bottle"]);

    library.tap("note");
    await Promise.resolve();
    expect(heard).toEqual(["note"]);
    expect(await channel.take()).toBeNull();
  });

  test("two in a row: each is announced and taken; unheard, the newer one waits", async () => {
    const heard = new FakeQuickActions();
    const listened = quickActionShortcuts(heard);
    const taken: (string | null)[] = [];
    listened.listen(async () => taken.push(await listened.take()));
    heard.tap("bottle");
    heard.tap("diaper");
    await Promise.resolve();
    expect(taken).toEqual(["bottle", "diaper"]);

    const unheard = new FakeQuickActions();
    const waiting = quickActionShortcuts(unheard);
    expect(await waiting.take()).toBeNull();
    unheard.tap("bottle");
    unheard.tap("diaper");
    expect(await takes(waiting, 2)).toEqual(["diaper", null]);
  });

  test("actions it does not declare, and a removed listener, change nothing", async () => {
    const library = new FakeQuickActions({ id: "sleep" });
    const channel = quickActionShortcuts(library);
    const heard = jest.fn(async () => undefined);
    const stop = channel.listen(heard);
    library.tap("growth");
    expect(await channel.take()).toBeNull();
    stop();
    library.tap("note");
    expect(heard).not.toHaveBeenCalled();
    expect(await channel.take()).toBe("note");
  });

  test("declares the three shortcuts once, with the kinds' Korean labels and our icons", async () => {
    const library = new FakeQuickActions();
    const channel = quickActionShortcuts(library);
    expect(library.declared).toEqual([]);
    channel.listen(async () => undefined);
    await channel.take();
    expect(library.declared).toEqual([
      [
        { id: "bottle", title: kindLabels.bottle, icon: "shortcut_bottle" },
        { id: "diaper", title: kindLabels.diaper, icon: "shortcut_diaper" },
        { id: "note", title: kindLabels.note, icon: "shortcut_note" },
      ],
    ]);
  });

  test("a launcher that refuses the list still hands over the shortcut that started the app", async () => {
    const library = new FakeQuickActions({ id: "note" });
    library.setItems = async () => {
      throw new Error("rate limited");
    };
    expect(await quickActionShortcuts(library).take()).toBe("note");
  });
});

import { MovieState, type MovieHost, type Player } from "./state";

const playFailure = "재생하지 못했어요. 다시 시도해 주세요.";

type Step = "initialize" | "play";

/** A player whose steps wait for the test, or fail when told to. */
class FakePlayer implements Player {
  playing = false;
  initialized = false;
  released = false;
  log: string[] = [];
  held = new Map<Step, () => void>();

  constructor(
    readonly uri: string,
    readonly headers: Record<string, string>,
    private readonly failing: Set<Step>,
    private readonly holding: Set<Step>,
  ) {}

  private step(step: Step, then: () => void): Promise<void> {
    this.log.push(step);
    return new Promise((resolve, reject) => {
      const finish = () => {
        if (this.released) return reject(new Error("released"));
        if (this.failing.has(step)) return reject(new Error(`${step} failed`));
        then();
        resolve();
      };
      if (this.holding.has(step)) this.held.set(step, finish);
      else finish();
    });
  }
  initialize() {
    return this.step("initialize", () => void (this.initialized = true));
  }
  play() {
    return this.step("play", () => void (this.playing = true));
  }
  pause() {
    this.log.push("pause");
    this.playing = false;
  }
  async release() {
    this.log.push("release");
    this.released = true;
  }
}

class Host implements MovieHost {
  players: FakePlayer[] = [];
  toasts: string[] = [];
  failing = new Set<Step>();
  holding = new Set<Step>();
  createPlayer(uri: string, headers: Record<string, string>) {
    const player = new FakePlayer(uri, headers, this.failing, this.holding);
    this.players.push(player);
    return player;
  }
  toast(text: string) {
    this.toasts.push(text);
  }
}

const journal = {
  api: {
    url: (path: string) => `https://mivo.test${path}`,
    authHeaders: { cookie: "mivo_session=abc" },
  },
};

function movie(active = true) {
  const host = new Host();
  return { host, state: new MovieState(journal, "/media/v1", host, active) };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

test("the first tap creates the player with the session, initialises it and plays; the next pauses", async () => {
  const { host, state } = movie();
  expect(state.video).toBeNull();
  await state.toggle();
  const player = host.players[0];
  expect([player?.uri, player?.headers, player?.log]).toEqual([
    "https://mivo.test/media/v1",
    { cookie: "mivo_session=abc" },
    ["initialize", "play"],
  ]);
  await state.toggle();
  expect([player?.playing, state.busy, host.players.length]).toEqual([false, false, 1]);
});

test("a second tap while the first initialises is ignored", async () => {
  const { host, state } = movie();
  host.holding.add("initialize");
  const first = state.toggle();
  await settle();
  await state.toggle();
  expect([state.busy, host.players[0]?.log]).toEqual([true, ["initialize"]]);
  host.players[0]?.held.get("initialize")?.();
  await first;
  expect([state.busy, host.players[0]?.log]).toEqual([false, ["initialize", "play"]]);
});

test.each<[string, "initialize" | "play"]>([
  ["an address the service refuses", "initialize"],
  ["a failed start", "play"],
])("%s releases the player, says so, and the next tap starts afresh", async (_, step) => {
  const { host, state } = movie();
  host.failing.add(step);
  await state.toggle();
  expect([state.video, state.busy, host.toasts]).toEqual([null, false, [playFailure]]);
  expect(host.players[0]?.log.at(-1)).toBe("release");
  host.failing.clear();
  await state.toggle();
  expect([host.players.length, host.players[1]?.playing]).toEqual([2, true]);
});

test("a tap while the page is not the current one initialises the player but does not play", async () => {
  const { host, state } = movie(false);
  await state.toggle();
  expect([host.players[0]?.initialized, host.players[0]?.playing]).toEqual([true, false]);
});

test("swiping to another slide pauses a playing video", async () => {
  const { host, state } = movie();
  await state.toggle();
  state.setActive(false);
  expect([host.players[0]?.playing, host.players[0]?.log.at(-1)]).toEqual([false, "pause"]);
});

test("closing the view during initialisation releases the player and plays nothing", async () => {
  const { host, state } = movie();
  host.holding.add("initialize");
  const toggling = state.toggle();
  await settle();
  state.dispose();
  host.players[0]?.held.get("initialize")?.();
  await toggling;
  expect([host.players[0]?.log, host.toasts]).toEqual([["initialize", "release"], []]);
});

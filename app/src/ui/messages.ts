// The one queue of snack-bar messages. A toast clears every shown or waiting message and shows at
// once for 4 s; a bar with an action stays until its action runs, it is dismissed or a toast
// replaces it; further bars wait behind it in order. A notice (a toast the user did not cause, such
// as a failure of background work) shows at once too, but keeps the bars: they come back after it.
export type Message = {
  id: number;
  text: string;
  action?: { label: string; run: () => void };
};

const toastTime = 4000;

let nextId = 1;
let shown: Message | null = null;
let waiting: Message[] = [];
let timer: ReturnType<typeof setTimeout> | null = null;
let inset = 0;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

function stopTimer(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

function showNext(): void {
  stopTimer();
  shown = waiting.shift() ?? null;
  const current = shown;
  if (current && !current.action) {
    timer = setTimeout(() => closeMessage(current.id), toastTime);
  }
  changed();
}

function enqueue(message: Message): void {
  waiting.push(message);
  if (!shown) showNext();
}

/** Shows a text for 4 s in place of every message shown or waiting. */
export function showToast(text: string): void {
  stopTimer();
  shown = null;
  waiting = [];
  enqueue({ id: nextId++, text });
}

/**
 * Shows a text the user did not cause for 4 s in place of a toast; the shown bar steps back and
 * returns after it, so an undo on offer is never lost to background work.
 */
export function showNotice(text: string): void {
  stopTimer();
  if (shown?.action) waiting.unshift(shown);
  waiting.unshift({ id: nextId++, text });
  showNext();
}

/** Queues a bar that stays until its action or a dismissal; answers a function that closes it. */
export function showBar(text: string, actionLabel: string, onAction: () => void): () => void {
  const id = nextId++;
  enqueue({ id, text, action: { label: actionLabel, run: onAction } });
  return () => closeMessage(id);
}

/** Closes a message, shown or waiting; closing the shown one brings the next. */
export function closeMessage(id: number): void {
  if (shown?.id === id) {
    showNext();
    return;
  }
  const before = waiting.length;
  waiting = waiting.filter((message) => message.id !== id);
  if (waiting.length !== before) changed();
}

/** Closes the bar and runs its action. */
export function actOn(id: number): void {
  const message = shown?.id === id ? shown : undefined;
  if (!message) return;
  closeMessage(id);
  message.action?.run();
}

export function clearMessages(): void {
  stopTimer();
  waiting = [];
  if (shown) {
    shown = null;
    changed();
  }
}

export function currentMessage(): Message | null {
  return shown;
}

/** Space to keep free below the messages, such as the shell's bottom bar. */
export function setMessageInset(bottom: number): void {
  if (bottom === inset) return;
  inset = bottom;
  changed();
}

export function messageInset(): number {
  return inset;
}

export function subscribeMessages(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

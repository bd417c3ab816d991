import { clock } from '../../platform/clock';

type Listener = () => void;

function subscribeTo(listeners: Set<Listener>, listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function notify(listeners: Set<Listener> | undefined): void {
  if (listeners) for (const listener of [...listeners]) listener();
}

/**
 * The choices of one exam, outside React state so that a tap wakes only the card of its question
 * and the answered counter, not the whole list.
 */
export class ExamAnswers {
  private choices = new Map<number, number | null>();
  private answered = 0;
  private readonly questionListeners = new Map<number, Set<Listener>>();
  private readonly countListeners = new Set<Listener>();
  private readonly changeListeners = new Set<Listener>();

  /** One empty entry per question, in question order; restores the saved choices of questions still there. */
  reset(questionIds: readonly number[], saved: ReadonlyArray<readonly [number, number]> = []): number {
    this.choices = new Map(questionIds.map((id) => [id, null]));
    let restored = 0;
    for (const [questionId, optionId] of saved) {
      if (!this.choices.has(questionId)) continue;
      if (this.choices.get(questionId) === null) restored += 1;
      this.choices.set(questionId, optionId);
    }
    this.answered = restored;
    for (const listeners of this.questionListeners.values()) notify(listeners);
    notify(this.countListeners);
    return restored;
  }

  choose(questionId: number, optionId: number): void {
    if (!this.choices.has(questionId)) return;
    const previous = this.choices.get(questionId);
    if (previous === optionId) return;
    this.choices.set(questionId, optionId);
    notify(this.questionListeners.get(questionId));
    if (previous === null) {
      this.answered += 1;
      notify(this.countListeners);
    }
    notify(this.changeListeners);
  }

  choiceOf(questionId: number): number | null {
    return this.choices.get(questionId) ?? null;
  }

  answeredCount(): number {
    return this.answered;
  }

  /** The answered questions in question order. */
  chosenInOrder(): Array<[questionId: number, optionId: number]> {
    const chosen: Array<[number, number]> = [];
    for (const [questionId, optionId] of this.choices) {
      if (optionId !== null) chosen.push([questionId, optionId]);
    }
    return chosen;
  }

  subscribeQuestion(questionId: number, listener: Listener): () => void {
    let listeners = this.questionListeners.get(questionId);
    if (!listeners) {
      listeners = new Set();
      this.questionListeners.set(questionId, listeners);
    }
    return subscribeTo(listeners, listener);
  }

  subscribeCount(listener: Listener): () => void {
    return subscribeTo(this.countListeners, listener);
  }

  /** Called after every change of a choice (not after reset). */
  onChange(listener: Listener): () => void {
    return subscribeTo(this.changeListeners, listener);
  }
}

export const tickMs = 1000;

/**
 * The moment the exam is due: the duration, plus the tick on which the countdown, having shown 00:00,
 * submits. A negative duration counts as none.
 */
export function examDeadline(arrivedAt: number, durationMinutes: number): number {
  return arrivedAt + (Math.max(0, durationMinutes) * 60 + 1) * tickMs;
}

// Rounded, so a tick that fires a little late or early neither skips nor repeats a second.
function secondsUntil(deadline: number, now: number): number {
  return Math.round((deadline - now) / tickMs);
}

export function formatDuration(totalSeconds: number): string {
  const minutes = Math.trunc(totalSeconds / 60);
  const seconds = totalSeconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/**
 * The exam clock. It steps once a second but reads the time left from the deadline on every tick, so
 * ticks that a sleeping phone or a hidden tab never delivered do not stretch the exam.
 */
export class ExamCountdown {
  private seconds = 0;
  private deadline: number | null = null;
  private timer: unknown = null;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly onDue: () => void) {}

  readonly subscribe = (listener: Listener): (() => void) => subscribeTo(this.listeners, listener);

  readonly remainingSeconds = (): number => this.seconds;

  isRunning(): boolean {
    return this.timer !== null;
  }

  /** Shows the time left and starts ticking; false (and no timer) when the deadline has passed already. */
  start(deadline: number): boolean {
    this.stop();
    this.deadline = deadline;
    const left = secondsUntil(deadline, clock.now());
    this.show(Math.max(0, left - 1));
    if (left <= 0) return false;
    this.timer = clock.setInterval(this.tick, tickMs);
    return true;
  }

  /** One step of the clock; also called when the screen becomes visible again. */
  readonly tick = (): void => {
    if (this.timer === null || this.deadline === null) return;
    const left = secondsUntil(this.deadline, clock.now());
    if (left <= 0) {
      this.stop();
      this.show(0);
      this.onDue();
      return;
    }
    this.show(left - 1);
  };

  stop(): void {
    if (this.timer !== null) clock.clearInterval(this.timer);
    this.timer = null;
  }

  private show(seconds: number): void {
    if (seconds === this.seconds) return;
    this.seconds = seconds;
    notify(this.listeners);
  }
}

type RenderListener = (part: string) => void;
let renderListener: RenderListener | null = null;

/** Lets a test or the tap benchmark count which parts of the exam screen render. */
export function countExamRenders(listener: RenderListener): () => void {
  renderListener = listener;
  return () => {
    if (renderListener === listener) renderListener = null;
  };
}

export function noteExamRender(part: string): void {
  renderListener?.(part);
}

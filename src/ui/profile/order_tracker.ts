import { DateTime } from 'luxon';
import type { HistoryOrderInfo, OrderCreationDetail } from '../../core/model/order_model';
import {
  CANCELLED_STEP,
  DELIVERED_STEP,
  LATE_TEXT,
  countdownText,
  parseDeadline,
  statusStep,
} from './order_history_logic';

export const POLL_INTERVAL_MS = 10_000;

export interface TrackedOrder {
  /** The freshest detail of the order. */
  detail: OrderCreationDetail | null;
  /** The highlighted status step. */
  step: number;
  /** Countdown or delay message; "" once the order is over. */
  timeText: string;
  isRepeatable: boolean;
}

export interface OrderTrackerDeps {
  fetchOrder: (orderId: string, organizationId: string) => Promise<HistoryOrderInfo>;
  /** The city's zone, in which the promised time is written. */
  zone: string;
  onChange: (order: TrackedOrder) => void;
}

/**
 * Follows one order while its sheet is open: shows the status step and the countdown, and asks the
 * server for the order every 10 seconds until it is delivered or cancelled. `dispose` stops it.
 */
export class OrderTracker {
  private timer: ReturnType<typeof setInterval> | null = null;
  private isDisposed = false;
  private state: TrackedOrder;

  constructor(
    private readonly info: HistoryOrderInfo,
    private readonly deps: OrderTrackerDeps,
  ) {
    this.state = {
      detail: info.order,
      step: statusStep(info.order?.status ?? null),
      timeText: '',
      isRepeatable: true,
    };
  }

  get current(): TrackedOrder {
    return this.state;
  }

  get isPolling(): boolean {
    return this.timer !== null;
  }

  start(): void {
    this.updateStatus();
  }

  dispose(): void {
    this.isDisposed = true;
    this.cancelTimer();
  }

  private set(patch: Partial<TrackedOrder>): void {
    if (this.isDisposed) return;
    this.state = { ...this.state, ...patch };
    this.deps.onChange(this.state);
  }

  private updateStatus(): void {
    const detail = this.state.detail;
    const step = statusStep(detail?.status ?? null);
    if (step === DELIVERED_STEP) {
      this.cancelTimer();
      this.set({ step, timeText: '' });
    } else if (step === CANCELLED_STEP) {
      this.cancelTimer();
      this.set({ step, timeText: '', isRepeatable: false });
    } else {
      this.set({ step });
      this.startTimer(detail?.completeBefore ?? null);
    }
  }

  private startTimer(completeBefore: string | null): void {
    if (this.isDisposed) return;
    if (completeBefore === null || completeBefore.trim() === '') {
      this.cancelTimer();
      this.set({ timeText: '' });
      return;
    }
    const deadline = parseDeadline(completeBefore, this.deps.zone);
    if (deadline === null) {
      // No countdown to show, but the status is still worth following.
      this.set({ timeText: '' });
    } else {
      this.refreshTimer(deadline);
    }
    this.cancelTimer();
    this.timer = setInterval(() => {
      if (deadline !== null) this.refreshTimer(deadline);
      void this.fetchOrderDetails();
    }, POLL_INTERVAL_MS);
  }

  private refreshTimer(deadline: DateTime): void {
    const text = countdownText(deadline, DateTime.now());
    if (text === null) {
      // Stops here; a poll that finds the order still running starts the timer again.
      this.cancelTimer();
      this.set({ timeText: LATE_TEXT });
    } else {
      this.set({ timeText: text });
    }
  }

  private async fetchOrderDetails(): Promise<void> {
    try {
      const fresh = await this.deps.fetchOrder(this.info.id ?? '', this.info.organizationId ?? '');
      if (this.isDisposed) return;
      // An answer without the detail says nothing new; what is shown stays.
      if (fresh.order !== null) this.set({ detail: fresh.order });
      this.updateStatus();
    } catch {
      // The next tick asks again; until then the last status stays on screen.
    }
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

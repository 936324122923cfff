const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "05:00" for 300 seconds; a wait of an hour or more keeps its hours ("1:02:03"). */
export function remainingTimeText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(whole / 3600);
  const clock = `${twoDigits(Math.floor(whole / 60) % 60)}:${twoDigits(whole % 60)}`;
  return hours > 0 ? `${hours}:${clock}` : clock;
}

/** Seconds counting down to 0, one a second; `onTick` hears each new value, and the timer ends at 0. */
export class Countdown {
  private timer: ReturnType<typeof setInterval> | undefined;
  private seconds = 0;

  constructor(private readonly onTick: (remaining: number) => void) {}

  get remaining(): number {
    return this.seconds;
  }

  start(seconds: number): void {
    this.stop();
    this.seconds = Math.max(0, Math.floor(seconds));
    this.timer = setInterval(() => {
      if (this.seconds === 0) {
        this.stop();
        return;
      }
      this.seconds -= 1;
      this.onTick(this.seconds);
    }, 1000);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }
}

/**
 * A number in [lower, upper] that drives the styles of some elements (transforms and opacity, so the
 * compositor does the animating). Moves are computed up front as sampled curves and handed to the Web
 * Animations API as keyframes; the current value of a running move is read back from its curve.
 */
export type StyleOf = (value: number) => Keyframe;

interface Binding {
  element: HTMLElement;
  style: StyleOf;
  animation?: Animation;
}

interface Motion {
  /** The value at a time in milliseconds since the start. */
  at: (ms: number) => number;
  duration: number;
  start: number;
  /** Resolves the move's promise: true when it ran to its end, false when it was stopped. */
  done: (completed: boolean) => void;
  timer?: ReturnType<typeof setTimeout>;
}

const FRAME_MS = 1000 / 60;

export type Curve = (t: number) => number;

/** Cubic Bézier easing curves (x1, y1, x2, y2), as in CSS. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const sample = (a: number, b: number, t: number) =>
    3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0,
      hi = 1,
      t = x;
    for (let i = 0; i < 30; i++) {
      const value = sample(x1, x2, t);
      if (Math.abs(value - x) < 1e-6) break;
      if (value < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return sample(y1, y2, t);
  };
}

export const Curves = {
  linear: (t: number) => t,
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  easeOut: cubicBezier(0, 0, 0.58, 1),
  /** Fast start, long gentle stop: the page transitions. */
  decelerate: cubicBezier(0.2, 0.8, 0.2, 1),
  easeInBack: cubicBezier(0.6, -0.28, 0.735, 0.045),
} as const;

/** A critically damped spring (mass 1, stiffness 500) towards `target`, from x0 with velocity v0 per second. */
export function springTrajectory(
  x0: number,
  v0: number,
  lower: number,
  upper: number,
): { at: (ms: number) => number; duration: number } {
  const omega = Math.sqrt(500);
  const tolerance = 0.01;
  const target = v0 < 0 ? lower - tolerance : upper + tolerance;
  const c1 = x0 - target;
  const c2 = v0 + omega * c1;
  const raw = (ms: number) => {
    const t = ms / 1000;
    return target + (c1 + c2 * t) * Math.exp(-omega * t);
  };
  const end = v0 < 0 ? lower : upper;
  let duration = 0;
  while (duration < 3000) {
    const x = raw(duration);
    if ((v0 < 0 && x <= end) || (v0 >= 0 && x >= end) || Math.abs(x - target) < tolerance * 0.5) break;
    duration += 1;
  }
  return { at: (ms) => Math.min(upper, Math.max(lower, ms >= duration ? end : raw(ms))), duration };
}

export class AnimatedValue {
  private current: number;
  private readonly bindings = new Set<Binding>();
  private motion: Motion | undefined;
  private readonly listeners = new Set<(value: number) => void>();

  constructor(
    initial: number,
    readonly lower = 0,
    readonly upper = 1,
  ) {
    this.current = initial;
  }

  /** The value now (read from the running curve while a move runs). */
  get value(): number {
    const motion = this.motion;
    if (motion === undefined) return this.current;
    return motion.at(Math.min(motion.duration, performance.now() - motion.start));
  }

  get isAnimating(): boolean {
    return this.motion !== undefined;
  }

  /** Listeners hear every value set directly and the end value of every move (not the frames between). */
  addListener(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Applies the styles to an element now and on every move; returns the unbinding function. */
  bind(element: HTMLElement, style: StyleOf): () => void {
    const binding: Binding = { element, style };
    this.bindings.add(binding);
    applyStyle(element, style(this.value));
    if (this.motion !== undefined) this.animateBinding(binding, this.motion);
    return () => {
      binding.animation?.cancel();
      this.bindings.delete(binding);
    };
  }

  /** Stops any move and jumps to the value. */
  set(value: number): void {
    const clamped = Math.min(this.upper, Math.max(this.lower, value));
    this.stop();
    this.current = clamped;
    for (const binding of this.bindings) applyStyle(binding.element, binding.style(clamped));
    this.notify();
  }

  /** Stops a running move where it is. */
  stop(): void {
    const motion = this.motion;
    if (motion === undefined) return;
    this.current = this.value;
    this.motion = undefined;
    if (motion.timer !== undefined) clearTimeout(motion.timer);
    for (const binding of this.bindings) {
      applyStyle(binding.element, binding.style(this.current));
      binding.animation?.cancel();
      binding.animation = undefined;
    }
    motion.done(false);
  }

  /** A timed move along a curve; resolves with true when it ends, with false when it is stopped. */
  animateTo(target: number, duration: number, curve: Curve = Curves.linear): Promise<boolean> {
    const from = this.value;
    const to = Math.min(this.upper, Math.max(this.lower, target));
    return this.run((ms) => from + (to - from) * curve(duration === 0 ? 1 : ms / duration), duration);
  }

  /** A spring fling with `velocity` in value units per second, towards the upper end when not negative. */
  fling(velocity: number): Promise<boolean> {
    const trajectory = springTrajectory(this.value, velocity, this.lower, this.upper);
    return this.run(trajectory.at, trajectory.duration);
  }

  private run(at: (ms: number) => number, duration: number): Promise<boolean> {
    this.stop();
    return new Promise<boolean>((resolve) => {
      const motion: Motion = { at, duration, start: performance.now(), done: resolve };
      this.motion = motion;
      for (const binding of this.bindings) this.animateBinding(binding, motion);
      motion.timer = setTimeout(() => this.finish(motion), duration);
    });
  }

  private finish(motion: Motion): void {
    if (this.motion !== motion) return;
    this.motion = undefined;
    this.current = motion.at(motion.duration);
    for (const binding of this.bindings) {
      applyStyle(binding.element, binding.style(this.current));
      binding.animation?.cancel();
      binding.animation = undefined;
    }
    this.notify();
    motion.done(true);
  }

  private animateBinding(binding: Binding, motion: Motion): void {
    binding.animation?.cancel();
    binding.animation = undefined;
    if (typeof binding.element.animate !== 'function' || motion.duration <= 0) return;
    const elapsed = Math.min(motion.duration, performance.now() - motion.start);
    const frames: Keyframe[] = [];
    const steps = Math.max(2, Math.ceil(motion.duration / FRAME_MS));
    for (let i = 0; i <= steps; i++) {
      const ms = (motion.duration * i) / steps;
      frames.push({ ...binding.style(motion.at(ms)), offset: i / steps });
    }
    const animation = binding.element.animate(frames, { duration: motion.duration, fill: 'forwards' });
    animation.currentTime = elapsed;
    binding.animation = animation;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener(this.current);
  }
}

function applyStyle(element: HTMLElement, frame: Keyframe): void {
  for (const [name, value] of Object.entries(frame)) {
    if (name === 'offset' || name === 'easing' || name === 'composite') continue;
    element.style.setProperty(
      name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`),
      String(value),
    );
  }
}

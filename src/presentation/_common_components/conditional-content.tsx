import type { ReactNode } from 'react';

export interface ConditionalContentProps {
  condition: boolean;
  builder: () => ReactNode;
  /** Shown when the condition is false; none shows nothing. */
  fallbackBuilder?: () => ReactNode;
}

/** Builds one of two views, decided when it renders. */
export function ConditionalContent({ condition, builder, fallbackBuilder }: ConditionalContentProps) {
  return <>{condition ? builder() : (fallbackBuilder?.() ?? null)}</>;
}

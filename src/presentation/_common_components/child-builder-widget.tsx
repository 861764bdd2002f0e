import type { ReactNode } from 'react';

export interface ChildBuilderWidgetProps {
  child: ReactNode;
  /** Receives the child and returns the view to show (for example the child in a wrapper or not). */
  builder: (child: ReactNode) => ReactNode;
}

export function ChildBuilderWidget({ child, builder }: ChildBuilderWidgetProps) {
  return <>{builder(child)}</>;
}

import { useMemo } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import './flow_layout.css';

const flowStyle: CSSProperties = {
  display: 'flex',
  flexFlow: 'column wrap',
  // Each column's children are centred as a group in the height, each child across its
  // column, and the columns together across the width.
  justifyContent: 'center',
  alignItems: 'center',
  alignContent: 'center',
  minWidth: 0,
};

/**
 * Places its children top to bottom, starting a new column to the right when the next child
 * does not fit into the height it has. Give it a definite height through `style`.
 */
export function VerticalFlow({ children, style }: { children: ReactNode; style: CSSProperties }) {
  const merged = useMemo(() => ({ ...flowStyle, ...style }), [style]);
  return (
    <div className="vertical-flow" style={merged}>
      {children}
    </div>
  );
}

import { useContext, type CSSProperties, type ReactNode } from 'react';
import { DialogTitleId } from './notices';

/** The title of a notice dialog: the dialog is named by it for screen readers. */
export function DialogTitle({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div id={useContext(DialogTitleId)} style={style}>
      {children}
    </div>
  );
}

import type { ReactNode } from 'react';
import { HelpTip } from './HelpTip';
import './widgets.css';

export interface PageHeaderProps {
  title: ReactNode;
  description?: ReactNode;
  /** The help tip shows only when both the help title and the help text are given. */
  helpTitle?: string;
  helpText?: ReactNode;
  /** Content at the header's end, such as a button. */
  action?: ReactNode;
}

export function PageHeader({ title, description, helpTitle, helpText, action }: PageHeaderProps) {
  return (
    <header className="page-header">
      <div className="page-header__text">
        <div className="page-header__title-row">
          <h1 className="page-header__title">{title}</h1>
          {helpTitle && helpText ? <HelpTip title={helpTitle} text={helpText} /> : null}
        </div>
        {description ? <p className="page-header__description">{description}</p> : null}
      </div>
      {action ? <div className="page-header__action">{action}</div> : null}
    </header>
  );
}

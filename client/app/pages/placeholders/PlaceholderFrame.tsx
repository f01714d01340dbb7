import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { usePage } from '../../../ui';
import styles from './PlaceholderFrame.module.css';

export const NOT_BUILT_TEXT = '该页面尚未完成';

/** A page that is not built yet: its title bar (when it has one), what it was given, and a notice. */
export function PlaceholderFrame({ title, children }: { title?: string; children?: ReactNode }) {
  return (
    <div className={styles.page} data-testid="placeholder-page">
      {title !== undefined ? <TitleBar title={title} /> : null}
      <div className={styles.body}>
        {children}
        <div className={styles.notice}>{NOT_BUILT_TEXT}</div>
      </div>
    </div>
  );
}

function TitleBar({ title }: { title: string }) {
  const { navigator } = usePage();
  const back = navigator.canPop() ? () => navigator.pop() : undefined;
  return (
    <NavBar className={styles.bar} onBack={back} backIcon={back ? undefined : null}>
      {title}
    </NavBar>
  );
}

export const placeholderStyles = styles;

import { NavBar } from 'antd-mobile';
import { useEffect, useMemo, useState } from 'react';
import { usePage } from '../../../../ui';
import { HttpUtil } from '../../../http';
import { agreementKey } from './agreementKey';
import { sanitizeAgreementHtml } from './agreementHtml';
import styles from './RichTextPage.module.css';

export interface RichTextPageProps {
  title: string;
}

/** One agreement or policy text kept by the backend as HTML; the title also chooses the text. */
export function RichTextPage({ title }: RichTextPageProps) {
  const { navigator } = usePage();
  const [val, setVal] = useState('');

  useEffect(() => {
    let alive = true;
    void HttpUtil.get<{ val?: unknown }>('/config/info', {
      queryParameters: { key: agreementKey(title) },
    }).then((res) => {
      if (alive && res.code === 200 && typeof res.data?.val === 'string') setVal(res.data.val);
    });
    return () => {
      alive = false;
    };
  }, [title]);

  // The text comes from the backend; only formatting, lists, pictures and web links reach the page.
  const html = useMemo(() => sanitizeAgreementHtml(val), [val]);

  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => navigator.pop()}>
        {title}
      </NavBar>
      <div className={styles.body} data-testid="rich-text" dangerouslySetInnerHTML={{ __html: html }} />
    </div>
  );
}

import { Swiper } from 'antd-mobile';
import { useEffect, useState, type ReactNode } from 'react';
import { useModel, usePage, usePageModel, useTabActive, type Navigator } from '../../../ui';
import { appSettings } from '../app/appSettings';
import { GoodsClassifyPage, GoodsListPage } from '../../routes/lazyPages';
import { GoodsGrid } from './GoodsGrid';
import { GoodsHomeModel } from './GoodsHomeModel';
import { shopDeps, type ShopDeps } from './shopDeps';
import { text, type ShopRecord } from './shopRecords';
import styles from './shop.module.css';

/** Pushes a page over the shop; coming back shows the tab as it was, nothing is reloaded. */
function jumpUrl(navigator: Navigator, page: ReactNode, name: string): void {
  void navigator.push(page, { name });
}

/** "商城", the home screen's first tab. */
export function GoodsPage({ deps = shopDeps }: { deps?: ShopDeps }) {
  const model = usePageModel(() => new GoodsHomeModel(deps, appSettings.goodsBannerPlaceholder));
  const { banners, classify } = useModel(model);
  const { navigator, isTop } = usePage();
  // The home keeps every tab mounted: nothing is loaded or laid out before the tab is first shown.
  const active = useTabActive();
  const [shown, setShown] = useState(active);
  useEffect(() => {
    if (active) setShown(true);
  }, [active]);
  useEffect(() => {
    if (shown) model.open();
  }, [model, shown]);

  const openList = (c: ShopRecord | undefined) => {
    // A promotion picture whose category has not arrived (or does not exist) does nothing.
    if (c !== undefined) jumpUrl(navigator, <GoodsListPage classify={c} />, 'GoodsListPage');
  };

  const header = (
    <>
      {classify.length > 0 && (
        <div className={styles.strip} data-testid="classify-strip">
          <div className={styles.stripTabs}>
            {classify.map((c, i) => (
              <button
                key={text(c, 'id') || i}
                type="button"
                className={styles.stripTab}
                onClick={() => openList(c)}
              >
                {text(c, 'title')}
              </button>
            ))}
          </div>
          <button
            type="button"
            className={styles.stripMore}
            aria-label="全部分类"
            onClick={() => jumpUrl(navigator, <GoodsClassifyPage type={2} />, 'GoodsClassifyPage')}
          >
            ☰
          </button>
        </div>
      )}
      {/* The carousel turns only while it can be seen: a hidden tab or a page on top of the home would
          otherwise pay for its animation on every turn, in the middle of their own scrolling. */}
      <Swiper
        className={styles.banner}
        autoplay={active && isTop}
        autoplayInterval={3000}
        loop
        data-testid="goods-banner"
      >
        {banners.map((b, i) => (
          <Swiper.Item key={i}>
            <img className={styles.bannerImg} src={text(b, 'img')} alt="" />
          </Swiper.Item>
        ))}
      </Swiper>
      <div className={styles.promos}>
        <button type="button" className={styles.promo} onClick={() => openList(model.promoted(1))}>
          <img src="/shop/home1.svg" alt="" style={{ width: 'calc(100vw / 2.15)', height: 202 }} />
        </button>
        <div className={styles.promoColumn}>
          <button type="button" className={styles.promo} onClick={() => openList(model.promoted(0))}>
            <img src="/shop/home2.svg" alt="" style={{ width: 'calc(100vw / 2.15)', height: 97 }} />
          </button>
          <button type="button" className={styles.promo} onClick={() => openList(model.promoted(2))}>
            <img src="/shop/home3.svg" alt="" style={{ width: 'calc(100vw / 2.15)', height: 97 }} />
          </button>
        </div>
      </div>
    </>
  );

  return (
    <div className={styles.page} data-testid="goods-page">
      <div className={styles.homeBar}>商城</div>
      {shown && <GoodsGrid paging={model.paging} header={header} />}
    </div>
  );
}

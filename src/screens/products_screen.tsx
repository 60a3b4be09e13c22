import { useLayoutEffect } from 'react';
import { useAppContext } from '../widgets/shared_widgets/app_context_provider';
import { isSettled } from '../viewmodels/content_load';
import { useWatch } from '../platform/use_holder';
import { Loading } from '../widgets/shared_widgets/loading';
import { ScreenScaffold } from '../widgets/shared_widgets/screen_scaffold';
import { ScreenTitle } from '../widgets/shared_widgets/screen_title';
import { ProductCard } from '../widgets/products_screen_widgets/product_card';
import { ContentNotice, LoadFailedNotice } from '../widgets/shared_widgets/content_notice';
import { OfflineLine } from '../widgets/shared_widgets/offline_line';
import { useScroller, VirtualList } from '../widgets/shared_widgets/virtual_list';
import type { Product } from '../models/product';
import styles from './products_screen.module.css';

/** The company's products, one card each, mirrored on every other card. */
export function ProductsScreen() {
  const { localization, holders } = useAppContext();
  const productsVM = useWatch(holders.productsVM);
  // The holder fetches once per run (a second mount joins the load on its way); every later
  // screen finds the products there without a request.
  // Asked before the first paint: a screen asking again shows the spinner from its first frame.
  useLayoutEffect(() => void productsVM.loadProducts(), [productsVM]);
  const loaded = isSettled(productsVM.loadStatus);
  const [scroller, scrollerRef] = useScroller<HTMLDivElement>();
  // A refresh replaces the cards in place: the list keeps its scroll.
  return (
    <ScreenScaffold onRefresh={() => productsVM.refreshProducts()}>
      <ScreenTitle title={localization.translate('products')} />
      <OfflineLine state={productsVM.loadState} />
      <div ref={scrollerRef} className={styles.area}>
        {loaded ? <ProductsList scroller={scroller} /> : <Loading />}
      </div>
    </ScreenScaffold>
  );
}

const productKey = (product: Product, index: number) => `${String(index)}:${product.name}`;

function ProductsList({ scroller }: { scroller: HTMLElement | null }) {
  const { holders, localization } = useAppContext();
  const productsVM = useWatch(holders.productsVM);
  const { products } = productsVM;
  // A failed load is not an empty list: it says so and offers to load again.
  const state = productsVM.loadState;
  if (state.status === 'failed')
    return <LoadFailedNotice offline={state.offline} onRetry={() => void productsVM.refreshProducts()} />;
  if (products.length === 0) return <ContentNotice text={localization.translate('nothing_to_show')} quiet />;
  // A card is at least its slot high (more with a long name or larger text, once measured).
  const slot = holders.uiManager.isTablet ? 300 : 200;
  return (
    <VirtualList
      items={products}
      scroller={scroller}
      estimateSize={() => slot}
      itemKey={productKey}
      renderItem={(product, index) => <ProductCard product={product} index={index} />}
      className={styles.list}
    />
  );
}

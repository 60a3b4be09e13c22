import { useLayoutEffect } from 'react';
import { useAppContext } from '../widgets/shared_widgets/app_context_provider';
import { isSettled } from '../viewmodels/content_load';
import { useWatch } from '../platform/use_holder';
import { Loading } from '../widgets/shared_widgets/loading';
import { ScreenScaffold } from '../widgets/shared_widgets/screen_scaffold';
import { ScreenTitle } from '../widgets/shared_widgets/screen_title';
import { ProductCard } from '../widgets/products_screen_widgets/product_card';
import { ContentNotice } from '../widgets/shared_widgets/content_notice';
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
  return (
    <ScreenScaffold>
      <ScreenTitle title={localization.translate('products')} />
      <div className={styles.area}>{loaded ? <ProductsList /> : <Loading />}</div>
    </ScreenScaffold>
  );
}

function ProductsList() {
  const { holders, localization } = useAppContext();
  const productsVM = useWatch(holders.productsVM);
  const { products } = productsVM;
  // A failed load is not an empty list: it says so and offers to load again.
  if (productsVM.loadStatus === 'failed')
    return (
      <ContentNotice text={localization.translate('load_failed')} onRetry={() => void productsVM.loadProducts()} />
    );
  if (products.length === 0) return <ContentNotice text={localization.translate('nothing_to_show')} quiet />;
  return (
    <ul className={styles.list}>
      {products.map((product, index) => (
        <li key={`${String(index)}:${product.name}`}>
          <ProductCard product={product} index={index} />
        </li>
      ))}
    </ul>
  );
}

import { useLayoutEffect } from 'react';
import { useAppContext } from '../widgets/shared_widgets/app_context_provider';
import { isSettled } from '../viewmodels/content_load';
import { useWatch } from '../platform/use_holder';
import { Loading } from '../widgets/shared_widgets/loading';
import { ScreenScaffold } from '../widgets/shared_widgets/screen_scaffold';
import { ScreenTitle } from '../widgets/shared_widgets/screen_title';
import { ProductCard } from '../widgets/products_screen_widgets/product_card';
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
  const { holders } = useAppContext();
  const { products } = useWatch(holders.productsVM);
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

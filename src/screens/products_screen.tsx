import { useAppContext } from '../widgets/shared_widgets/app_context_provider';
import { useLoadOnce } from '../platform/use_completed';
import { useWatch } from '../platform/use_holder';
import { Loading } from '../widgets/shared_widgets/loading';
import { ScreenScaffold } from '../widgets/shared_widgets/screen_scaffold';
import { ScreenTitle } from '../widgets/shared_widgets/screen_title';
import { ProductCard } from '../widgets/products_screen_widgets/product_card';
import styles from './products_screen.module.css';

/** The company's products, one card each, mirrored on every other card. */
export function ProductsScreen() {
  const { localization, holders } = useAppContext();
  const productsVM = holders.productsVM;
  // The holder fetches once per run; every later screen completes at once without a request.
  const loaded = useLoadOnce(() => productsVM.loadProducts());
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

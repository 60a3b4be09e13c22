import { ChangeNotifier } from '../platform/change_notifier';
import { Product } from '../models/product';
import { decodeObjectList, readList, type JsonValue } from '../models/json';
import type { BaseResponse } from '../models/responses/base_response';
import type { HeldAnswer, NotModified } from '../models/responses/not_modified';
import { ContentLoad, type ContentLoadState, type ContentLoadStatus } from './content_load';
import { fetchContent, keptList } from './content_payload';
import { ServerState } from './server_state';

/** The backend calls the products holder makes: given by the composition root, fakes in tests. */
export interface ProductsVMServices {
  isInternet(): Promise<boolean>;
  getProducts(held?: HeldAnswer): Promise<BaseResponse | NotModified>;
}

function decodeProducts(kept: JsonValue): readonly Product[] {
  return decodeObjectList(keptList(kept, 'products'), 'products', (json) => Product.fromJson(json));
}

/**
 * The company's products for the signed-in professional, fetched once per run (and when asked);
 * a failed load with nothing kept leaves the list empty and says so in its status.
 */
export class ProductsVM extends ChangeNotifier {
  private readonly content: ContentLoad<readonly Product[]>;

  constructor(services: ProductsVMServices, serverState = new ServerState()) {
    super();
    this.content = new ContentLoad<readonly Product[]>({
      serverState,
      key: () => ['products'],
      empty: [],
      isEmpty: (products) => products.length === 0,
      onChange: () => this.notifyListeners(),
      decode: decodeProducts,
      fetch: (_key, held) =>
        fetchContent(
          services,
          () => services.getProducts(held),
          (payload) => readList(payload, 'products'),
        ),
    });
  }

  /** In the server's order. */
  get products(): readonly Product[] {
    return this.content.data;
  }

  get loadStatus(): ContentLoadStatus {
    return this.content.status;
  }

  /** The status with its details: whether a failure was offline, when kept content was fetched. */
  get loadState(): ContentLoadState {
    return this.content.state;
  }

  loadProducts(): Promise<void> {
    return this.content.load();
  }

  /** Pull-to-refresh and Try again: fetched whatever is kept, replaced in place. */
  refreshProducts(): Promise<void> {
    return this.content.refresh();
  }
}

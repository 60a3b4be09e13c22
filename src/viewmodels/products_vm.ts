import { ChangeNotifier } from '../platform/change_notifier';
import { Product } from '../models/product';
import { decodeObjectList, readList } from '../models/json';
import type { BaseResponse } from '../models/responses/base_response';
import { ContentLoad, type ContentLoadStatus } from './content_load';
import { fetchPayload } from './content_payload';

/** The backend calls the products holder makes: given by the composition root, fakes in tests. */
export interface ProductsVMServices {
  isInternet(): Promise<boolean>;
  getProducts(): Promise<BaseResponse>;
}

/** The company's products, fetched once per run; a failed load leaves the list empty and says so in its status. */
export class ProductsVM extends ChangeNotifier {
  private readonly content: ContentLoad<readonly Product[]>;

  constructor(services: ProductsVMServices) {
    super();
    this.content = new ContentLoad<readonly Product[]>({
      empty: [],
      isEmpty: (products) => products.length === 0,
      onChange: () => this.notifyListeners(),
      fetch: async () => {
        const payload = await fetchPayload(services, () => services.getProducts());
        return decodeObjectList(readList(payload, 'products'), 'products', (json) => Product.fromJson(json));
      },
    });
  }

  /** In the server's order. */
  get products(): readonly Product[] {
    return this.content.data;
  }

  get loadStatus(): ContentLoadStatus {
    return this.content.status;
  }

  loadProducts(): Promise<void> {
    return this.content.load();
  }
}

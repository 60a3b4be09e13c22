import { ChangeNotifier } from '../platform/change_notifier';
import { devLogFailure } from '../platform/dev_log';
import { Product } from '../models/product';
import { decodeObjectList, readList } from '../models/json';
import type { BaseResponse } from '../models/responses/base_response';
import { payloadOf } from './content_payload';

/** The backend calls the products holder makes: given by the composition root, fakes in tests. */
export interface ProductsVMServices {
  isInternet(): Promise<boolean>;
  getProducts(): Promise<BaseResponse>;
}

/** The company's products, fetched once per run; a failed load leaves the list empty and says nothing. */
export class ProductsVM extends ChangeNotifier {
  private _products: readonly Product[] = [];
  private readonly services: ProductsVMServices;

  constructor(services: ProductsVMServices) {
    super();
    this.services = services;
  }

  /** In the server's order. */
  get products(): readonly Product[] {
    return this._products;
  }

  async loadProducts(): Promise<void> {
    if (this._products.length > 0) return;
    try {
      if (!(await this.services.isInternet())) return;
      const response = await this.services.getProducts();
      if (response.message !== 'success') return;
      this._products = decodeObjectList(readList(payloadOf(response), 'products'), 'products', (json) =>
        Product.fromJson(json),
      );
      this.notifyListeners();
    } catch (error) {
      devLogFailure(error);
    }
  }
}

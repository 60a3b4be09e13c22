import type { BaseResponse } from '../models/responses/base_response';
import type { HeldAnswer, NotModified } from '../models/responses/not_modified';
import { authorisedContentGet } from './authorised_call';

export const ProductsService = {
  /** GET product/get-company; `res.products` holds the products. Conditional on the copy held, if any. */
  getProducts: (held?: HeldAnswer): Promise<BaseResponse | NotModified> =>
    authorisedContentGet('product/get-company', undefined, held),
};

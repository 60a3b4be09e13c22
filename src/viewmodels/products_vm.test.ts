/*
 * Runs the products holder against fake services and checks the list, the request count, the
 * statuses and the developer log together. A reply envelope goes in through a fake backend call,
 * and the holder's listener records `loadStatus` at each notification. The log sink is replaced
 * around each test, so a logged fault can be told from a plain failed load.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductsVM, type ProductsVMServices } from './products_vm';
import type { ContentLoadStatus } from './content_load';
import { BaseResponse } from '../models/responses/base_response';
import type { JsonValue } from '../models/json';
import { initConfig } from '../config';
import { setDevLogSink } from '../platform/dev_log';

const envelope = (message: string, res?: JsonValue) => new BaseResponse(message, res, 'null', undefined);
const product = (name: string) => ({
  name,
  description: `${name} text`,
  imagePath: `p\\${name}.png`,
  videoPath: 'v.mp4',
  documentPath: 'd.pdf',
});
const productsReply = (...names: string[]) => envelope('success', { products: names.map(product) });

/**
 * One status is recorded per notification, repeats included, so `['loading', 'loaded']` also
 * proves that there were exactly two notifications.
 */
function harness(
  getProducts: ProductsVMServices['getProducts'],
  isInternet: ProductsVMServices['isInternet'] = () => Promise.resolve(true),
) {
  const services = { isInternet: vi.fn(isInternet), getProducts: vi.fn(getProducts) };
  const vm = new ProductsVM(services);
  const statuses: ContentLoadStatus[] = [];
  vm.addListener(() => statuses.push(vm.loadStatus));
  const notifications = () => statuses.length;
  return { vm, services, notifications, statuses: () => statuses };
}

let log: string[];
let restoreLog: () => void;
beforeAll(() => initConfig({}, 'http://cdn.test'));
beforeEach(() => {
  log = [];
  restoreLog = setDevLogSink((line) => log.push(line));
});
afterEach(() => restoreLog());

describe('ProductsVM.loadProducts', () => {
  it('keeps the products in the server order and fetches them once per run', async () => {
    const h = harness(() => Promise.resolve(productsReply('B', 'A', 'C')));
    await h.vm.loadProducts();
    await h.vm.loadProducts();
    expect(h.vm.products.map((p) => p.name)).toEqual(['B', 'A', 'C']);
    expect(h.services.getProducts).toHaveBeenCalledTimes(1);
    expect(h.statuses()).toEqual(['loading', 'loaded']);
  });

  it('sends nothing and fails without a connection, and asks again next time', async () => {
    // Read when the check runs, not when the harness is built, so the same holder can fail first
    // and load later.
    let online = false;
    const h = harness(
      () => Promise.resolve(productsReply('A')),
      () => Promise.resolve(online),
    );
    await h.vm.loadProducts();
    expect(h.services.getProducts).not.toHaveBeenCalled();
    expect([h.vm.products, h.statuses(), log]).toEqual([[], ['loading', 'failed'], []]);
    online = true;
    await h.vm.loadProducts();
    expect(h.vm.products).toHaveLength(1);
  });

  // The number is how many log lines the case leaves: 0 for a refusal by message, 2 for a fault.
  // One bad product fails the whole load, so the valid 'A' beside it is not kept either.
  it.each<[string, () => Promise<BaseResponse>, number]>([
    ['another message', () => Promise.resolve(envelope('error', { products: [product('A')] })), 0],
    ['a time-out', () => Promise.reject(new Error('server timeout')), 2],
    ['"products" that is no list', () => Promise.resolve(envelope('success', { products: {} })), 2],
    [
      'one product without a name',
      () => Promise.resolve(envelope('success', { products: [product('A'), { description: 'x' }] })),
      2,
    ],
  ])('stays empty and fails on %s, logging faults as text and stack', async (_label, reply, logLines) => {
    const h = harness(reply);
    // The load settles normally even when the backend call rejects; the failure shows in the
    // status alone.
    await expect(h.vm.loadProducts()).resolves.toBeUndefined();
    expect([h.vm.products, h.statuses()]).toEqual([[], ['loading', 'failed']]);
    expect(log).toHaveLength(logLines);
    // The second line is the stack, recognised by its line break.
    if (logLines > 0) expect(log[1]).toContain('\n');
  });
});

import { defineConfig } from 'vitest/config';

/**
 * The tests a mutation run holds its mutants against: the fast ones beside the money and trust
 * modules it mutates. The slow walks and the tests across processes stay out, so a run ends in
 * minutes and a survivor names a rule its own folder's tests leave unheld.
 */
export default defineConfig({
  test: {
    testTimeout: 20000,
    hookTimeout: 30000,
    pool: 'forks',
    env: { TZ: 'Asia/Muscat' },
    include: [
      'src/utils/money.test.ts',
      'src/data/entities/orders/*.test.ts',
      'src/business_layer/controllers/orders/*.test.ts',
      'src/business_layer/useCases/splits/*.test.ts',
      'src/business_layer/useCases/orders/placing/*.test.ts',
      'src/business_layer/useCases/orders/payments/*.test.ts',
      'src/business_layer/useCases/local_server/*.test.ts',
    ],
  },
});

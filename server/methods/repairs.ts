import type { ServiceModule } from '../registry';

export const repairsModule: ServiceModule = {
  schema: '',
  methods: [],
};

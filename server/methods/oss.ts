import type { ServiceModule } from '../registry';

export const ossModule: ServiceModule = {
  schema: '',
  methods: [],
};

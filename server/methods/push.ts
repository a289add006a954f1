import type { ServiceModule } from '../registry';

export const pushModule: ServiceModule = {
  schema: '',
  methods: [],
};

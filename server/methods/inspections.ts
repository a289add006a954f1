import type { ServiceModule } from '../registry';

export const inspectionsModule: ServiceModule = {
  schema: '',
  methods: [],
};

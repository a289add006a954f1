import type { ServiceModule } from '../registry';

export const userSettingsModule: ServiceModule = {
  schema: '',
  methods: [],
};

import type { ServiceModule } from '../registry';

export const userModule: ServiceModule = {
  schema: '',
  methods: [],
};

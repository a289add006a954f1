import { useQuery, type UseMutationOptions } from '@tanstack/react-query';

import { carListDeserializer, type Car } from '../../common/entities/Car';
import { queryClient } from '../../common/queryClient';
import { useGuardedMutation } from '../../common/useGuardedMutation';
import { dataOf, gatewayQuery, GatewayError } from '../../gateway/gatewayError';
import { addCar, deleteCar, modifyCar } from './api';

const carsKey = ['cars'] as const;

const fetchCars = () => gatewayQuery('charge.user.cars.get', {}, carListDeserializer);

/** The user's cars, in the order the service lists them. */
export function useCars() {
  return useQuery({ queryKey: carsKey, queryFn: fetchCars }, queryClient);
}

/**
 * The car `carId` as the list shown beneath has it, without asking again; the list is asked for
 * only when no screen holds it. Undefined until it is there, or when the list lacks the car.
 */
export function useCar(carId: string) {
  return useQuery(
    {
      queryKey: carsKey,
      queryFn: fetchCars,
      refetchOnMount: false,
      select: (cars) => cars?.find((car) => car.id === carId),
    },
    queryClient,
  );
}

/** What a screen adds to a car write: its overlay, its toast, what follows success. */
export type CarWrite<TVariables> = Omit<UseMutationOptions<unknown, Error, TVariables>, 'mutationFn'>;

/** A write of a car that, once accepted, has the list loaded again. */
function useCarWrite<TVariables>(
  send: (variables: TVariables) => Promise<unknown>,
  options: CarWrite<TVariables>,
) {
  return useGuardedMutation<unknown, TVariables>({
    ...options,
    mutationFn: send,
    onSuccess: (...args) => {
      void queryClient.invalidateQueries({ queryKey: carsKey });
      return options.onSuccess?.(...args);
    },
  });
}

/** Deletes the car of the given id; only code 0 with data true counts as done. */
export function useDeleteCar(options: CarWrite<string>) {
  return useCarWrite(async (id: string) => {
    const response = await deleteCar(id);
    if (response.code !== 0 || response.data !== true) throw new GatewayError(response);
  }, options);
}

export function useAddCar(options: CarWrite<Car>) {
  return useCarWrite(async (car: Car) => dataOf(await addCar(car)), options);
}

export function useModifyCar(options: CarWrite<Car>) {
  return useCarWrite(async (car: Car) => dataOf(await modifyCar(car)), options);
}

import { useEffect } from 'react';

import { useCloseWith, type ScreenProps } from '../../common/navigation';
import { ScaffoldPage } from '../../common/scaffold';
import { CarForm } from './CarForm';
import { carFormWrite } from './carFormWrite';
import { useCar, useModifyCar } from './queries';

/**
 * Stack screen 'CarModifyPage', params `{ carId }`: the car from the list that opened it, or from
 * the list asked for (an address opened afresh); closes with true once the car is changed. The
 * form is drawn once the car is there; a car the list does not hold, or a list that cannot be
 * had, leaves the screen.
 */
export function CarModifyPage({ navigation, route }: ScreenProps<'CarModifyPage'>) {
  const { carId } = route.params;
  const { data: car, isSuccess, isError } = useCar(carId);
  const missing = isError || (isSuccess && car === undefined);
  const closeWith = useCloseWith<boolean>();
  const { run } = useModifyCar(carFormWrite(closeWith));

  useEffect(() => {
    if (missing && navigation.canGoBack()) navigation.goBack();
  }, [missing, navigation]);

  return (
    <ScaffoldPage title="编辑车辆">
      {car === undefined ? null : <CarForm onOk={(edited) => void run(edited)} car={car} />}
    </ScaffoldPage>
  );
}

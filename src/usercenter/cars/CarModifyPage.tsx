import { useCloseWith, type ScreenProps } from '../../common/navigation';
import { ScaffoldPage } from '../../common/scaffold';
import { CarForm } from './CarForm';
import { carFormWrite } from './carFormWrite';
import { useCar, useModifyCar } from './queries';

/**
 * Stack screen 'CarModifyPage', params `{ carId }`: the car from the list that opened it; closes
 * with true once the car is changed. The form is drawn once the car is there.
 */
export function CarModifyPage({ route }: ScreenProps<'CarModifyPage'>) {
  const { carId } = route.params;
  const { data: car } = useCar(carId);
  const closeWith = useCloseWith<boolean>();
  const { run } = useModifyCar(carFormWrite(closeWith));
  return (
    <ScaffoldPage title="编辑车辆">
      {car === undefined ? null : <CarForm onOk={(edited) => void run(edited)} car={car} />}
    </ScaffoldPage>
  );
}

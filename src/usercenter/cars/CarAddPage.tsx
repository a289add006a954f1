import { useCloseWith } from '../../common/navigation';
import { ScaffoldPage } from '../../common/scaffold';
import { CarForm } from './CarForm';
import { carFormWrite } from './carFormWrite';
import { useAddCar } from './queries';

/** Stack screen 'CarAddPage': closes with true once the car is added. */
export function CarAddPage() {
  const closeWith = useCloseWith<boolean>();
  const { run } = useAddCar(carFormWrite(closeWith));
  return (
    <ScaffoldPage title="添加车辆">
      <CarForm onOk={(car) => void run(car)} />
    </ScaffoldPage>
  );
}

import { useCloseWith } from '../../common/navigation';
import { ScaffoldPage } from '../../common/scaffold';
import { addCar } from './api';
import { CarForm } from './CarForm';
import { useOnOK } from './useOnOK';

/** Stack screen 'CarAddPage': closes with true once the car is added. */
export function CarAddPage() {
  const closeWith = useCloseWith<boolean>();
  const onOk = useOnOK(addCar, closeWith);
  return (
    <ScaffoldPage title="添加车辆">
      <CarForm onOk={onOk} />
    </ScaffoldPage>
  );
}

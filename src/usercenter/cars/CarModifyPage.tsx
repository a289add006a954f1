import { useCloseWith, type ScreenProps } from '../../common/navigation';
import { ScaffoldPage } from '../../common/scaffold';
import { modifyCar } from './api';
import { CarForm } from './CarForm';
import { useOnOK } from './useOnOK';

/** Stack screen 'CarModifyPage', params `{ car }`: closes with true once the car is changed. */
export function CarModifyPage({ route }: ScreenProps<'CarModifyPage'>) {
  const { car } = route.params;
  const closeWith = useCloseWith<boolean>();
  const onOk = useOnOK(modifyCar, closeWith);
  return (
    <ScaffoldPage title="编辑车辆">
      <CarForm onOk={onOk} car={car} />
    </ScaffoldPage>
  );
}

import { useCloseWith, type ScreenProps } from '../../common/navigation';
import { ScaffoldPage } from '../../common/scaffold';
import { CarForm } from './CarForm';
import { carFormWrite } from './carFormWrite';
import { useModifyCar } from './queries';

/** Stack screen 'CarModifyPage', params `{ car }`: closes with true once the car is changed. */
export function CarModifyPage({ route }: ScreenProps<'CarModifyPage'>) {
  const { car } = route.params;
  const closeWith = useCloseWith<boolean>();
  const { run } = useModifyCar(carFormWrite(closeWith));
  return (
    <ScaffoldPage title="编辑车辆">
      <CarForm onOk={(edited) => void run(edited)} car={car} />
    </ScaffoldPage>
  );
}

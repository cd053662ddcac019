import { useEffect, useRef, useState } from 'react';
import { useUserManager } from '../../app/app_providers';
import { useAppNavigation } from '../../app/navigation';
import { KVNavBar } from '../../components/core_views/kv_nav_bar';
import { KVPrimaryButton } from '../../components/core_views/kv_primary_button';
import { CellBasic } from '../../components/base/cells/cell_basic';
import { ChevronRightIcon, PinIcon } from '../../components/base/icons';
import { Skeleton } from '../../components/base/skeleton';
import { useLoad } from '../../components/base/use_load';
import { SiteAddress } from '../../core/model/site_model';
import './profile_addresses.css';

/** The saved addresses of the selected city, in stored order; none without a city. */
/** Where a saved address's name and street will stand while the list loads. */
const ADDRESS_SHAPE = [
  { height: 1, width: '45%' },
  { height: 0.875, width: '80%' },
] as const;

export function addressesOfCity(addresses: readonly SiteAddress[], cityName: string | null): SiteAddress[] {
  if (cityName === null) return [];
  return addresses.filter((address) => address.cityName === cityName);
}

/** The customer's saved delivery addresses in the selected city. */
export function ProfileAddresses() {
  const navigation = useAppNavigation();
  const userManager = useUserManager();
  const { isLoading, run } = useLoad({ isInitiallyLoading: true });
  const [addresses, setAddresses] = useState<SiteAddress[] | null>(null);
  const hasList = addresses !== null;
  // Only the first load shows the loader; later reloads keep the list on screen meanwhile.
  const hasLoaded = useRef(false);
  // Only the latest of overlapping loads is applied.
  const loadSeq = useRef(0);
  const cityName = userManager.city?.name ?? null;
  // Reloaded on every change of the user manager: an address saved or deleted elsewhere shows up here.
  const version = userManager.version;

  useEffect(() => {
    const getAddressesList = async () => {
      const seq = ++loadSeq.current;
      const stored = await run(() => userManager.loadAddresses(), { shouldShowLoading: !hasLoaded.current });
      if (stored === undefined || seq !== loadSeq.current) return;
      hasLoaded.current = true;
      setAddresses(addressesOfCity(stored, cityName));
    };
    void getAddressesList();
  }, [run, userManager, cityName, version]);

  const goBack = () => {
    if (navigation.canPop()) navigation.pop();
    else navigation.go('/profile');
  };

  return (
    <div className="kv-addresses">
      <KVNavBar title="Мои адреса" onBack={goBack} />
      <div className="kv-addresses__body">
        {isLoading && !hasList ? (
          <Skeleton blocks={ADDRESS_SHAPE} count={3} isCard />
        ) : addresses !== null && addresses.length > 0 ? (
          <ul className="kv-addresses__list">
            {addresses.map((address) => (
              <li key={address.id} className="kv-addresses__row">
                <CellBasic
                  title={SiteAddress.getFullAddress(address)}
                  leftPicture={<PinIcon size={20} className="kv-addresses__pin" />}
                  rightPicture={<ChevronRightIcon size={16} className="kv-addresses__chevron" />}
                  height={56}
                  onClick={() => navigation.push('/profile/address/create', address)}
                />
              </li>
            ))}
          </ul>
        ) : (
          hasList && <p className="kv-addresses__empty">Сохранённых адресов в этом городе пока нет</p>
        )}
      </div>
      <div className="kv-bottom-bar">
        <KVPrimaryButton
          title="Добавить адрес"
          height={47}
          onPressed={() => navigation.push('/profile/address/create')}
        />
      </div>
    </div>
  );
}

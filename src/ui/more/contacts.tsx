/*
 * Renders the contacts screen with two tabs: a general one with the hot line and the mail
 * addresses, and one with restaurant addresses by city. A single request fills both the city list
 * and the hot line phone, and it is repeated when the name of the chosen city changes. The general
 * tab does not wait for that request and gains its hot line section once a phone is known, while
 * the restaurants tab shows a loader until the request ends. Whether a city is open is stored in
 * the loaded list itself, so a fresh load replaces what was toggled. Phone and mail links are
 * opened through the platform's browser, not by the anchors.
 */
import { Fragment, useEffect, useState, type MouseEvent } from 'react';
import { useUserManager } from '../../app/app_providers';
import { useAppNavigation } from '../../app/navigation';
import { KVOrderSlider } from '../../components/core_views/kv_order_slider';
import { CellBasic } from '../../components/base/cells/cell_basic';
import { ChevronRightIcon } from '../../components/base/icons';
import { Loader } from '../../components/base/loader';
import { AppColors } from '../../components/base/text';
import { useLoad } from '../../components/base/use_load';
import { config, type ContactEmails } from '../../config';
import { Core } from '../../core/core';
import type { ContactInfo } from '../../core/model/site_model';
import { platform } from '../../platform';
import { ChevronDownIcon, MorePage } from './more_common';
import './contacts.css';

/** The digits of a phone as the dialler wants them. */
export function cleanPhoneNumber(text: string): string {
  // Drops plus, spaces, brackets and dashes alike: "+7 (912) 345-67-89" becomes "79123456789". A
  // text without digits gives an empty string.
  return text.replace(/[^0-9]/g, '');
}

/**
 * Serves both the link's href and callPhone, so the address shown by the link and the one opened
 * on a tap stay the same.
 */
export function phoneUri(phone: string): string {
  return 'tel:' + cleanPhoneNumber(phone);
}

/** Opens the dialler; where the platform cannot, nothing happens. */
export function callPhone(phone: string): void {
  const uri = phoneUri(phone);
  // The promise is not returned, so a failure ends here in the log together with the address, and
  // callers have nothing to await.
  platform()
    .browser.openExternal(uri)
    .catch((e: unknown) => platform().logger.e('callPhone: ' + uri, e));
}

/**
 * Works like callPhone: a rejected open is logged and goes no further.
 */
function openMail(email: string): void {
  const uri = 'mailto:' + email;
  platform()
    .browser.openExternal(uri)
    .catch((e: unknown) => platform().logger.e('openMail: ' + uri, e));
}

/** The hot line of the chosen city: the phone of the first block named like it. */
export function hotLinePhone(contacts: readonly ContactInfo[], cityName: string | null): string | null {
  // Without a city there is no name to match; null makes GeneralTab leave out the hot line
  // section.
  if (cityName === null) return null;
  // The comparison is exact, case included. Only the first match counts: if it has no phone the
  // result is null, even when a later block bears the same name.
  return contacts.find((c) => c.name === cityName)?.phone ?? null;
}

interface ContactBlock {
  lines: readonly string[];
  /**
   * Printed directly before the address, hence the trailing space. It is also the React key of the
   * block, so two blocks must not share a prefix.
   */
  prefix: string;
  /**
   * An empty address hides the whole mail line, prefix included, while the questions above it
   * stay.
   */
  email: string;
}

/** Whom to write about what: each block has its own address, set for the deployment. */
export function contactBlocks(emails: ContactEmails = config.contactEmails): readonly ContactBlock[] {
  return [
    {
      lines: [
        'Друзья, у Вас вопрос по доставке?',
        'Качеству обслуживания?',
        'Вы хотите оставить свой отзыв?',
      ],
      prefix: 'Пишите сюда: ',
      email: emails.customerService,
    },
    {
      lines: [
        'Вы заинтересованы в сотрудничестве?',
        'Хотите предложить нам размещение в СМИ?',
        'Продвижение в интернете?',
        'Есть другие неожиданные предложения?',
      ],
      prefix: 'Для этих целей: ',
      email: emails.marketing,
    },
    {
      lines: [
        'У Вас интересное предложение и площадка для открытия нового суши-буфета?',
        'Вас интересует открытие Kelvaro по партнерской схеме?',
      ],
      prefix: 'Тогда другой адрес: ',
      email: emails.franchise,
    },
    {
      lines: [
        'Вы хотите предложить нам качественные продукты для приготовления суши?',
        'У Вас есть оригинальные предложения по таре или упаковке?',
      ],
      prefix: 'Добро пожаловать: ',
      email: emails.purchasing,
    },
  ];
}

/**
 * Turns an action into a click handler for a link. Without preventDefault the browser would follow
 * the tel: or mailto: href as well, and the address would be opened twice.
 */
function onLink(run: () => void) {
  return (e: MouseEvent<HTMLAnchorElement>) => {
    e.preventDefault();
    run();
  };
}

/**
 * A divider is drawn before a block only when something stands above it: with a phone each block
 * gets one, without a phone the first block goes without.
 */
function GeneralTab({ phone }: { phone: string | null }) {
  return (
    <div className="kv-contacts__general">
      {phone !== null && (
        <section className="kv-contacts__hotline" aria-labelledby="contacts-hotline">
          <h2 id="contacts-hotline" className="kv-contacts__hotline-title">
            Телефон горячей линии
          </h2>
          <a className="kv-contacts__phone" href={phoneUri(phone)} onClick={onLink(() => callPhone(phone))}>
            {phone}
          </a>
        </section>
      )}
      {contactBlocks().map((block, i) => (
        <Fragment key={block.prefix}>
          {(i > 0 || phone !== null) && <div className="kv-contacts__divider" />}
          <section className="kv-contacts__block">
            {block.lines.map((line) => (
              <p key={line}>{line}</p>
            ))}
            {block.email !== '' && (
              <p className="kv-contacts__mail-line">
                {block.prefix}
                <a
                  className="kv-contacts__mail"
                  href={'mailto:' + block.email}
                  onClick={onLink(() => openMail(block.email))}
                >
                  {block.email}
                </a>
              </p>
            )}
          </section>
        </Fragment>
      ))}
    </div>
  );
}

/**
 * Keeps no state of its own: it reads the expanded flag of each entry and reports a tap by its
 * index. That index must point into the same array the parent updates, so the list may not be
 * filtered or sorted here alone. The index in the key keeps two cities of one name apart.
 */
function RestaurantsTab({
  contacts,
  onToggle,
}: {
  contacts: readonly ContactInfo[];
  onToggle: (index: number) => void;
}) {
  return (
    <div className="kv-contacts__restaurants">
      {contacts.map((contact, index) => (
        <div key={contact.name + index} className="kv-contacts__city">
          <CellBasic
            title={'Адреса в г.' + contact.name}
            height={52}
            titleColor={contact.expanded ? AppColors.accent : AppColors.textDark}
            rightPicture={
              contact.expanded ? (
                <ChevronDownIcon size={20} className="kv-text-accent" />
              ) : (
                <ChevronRightIcon size={20} />
              )
            }
            onClick={() => onToggle(index)}
            isSelected={contact.expanded}
          />
          {contact.expanded && (
            <ul className="kv-contacts__addresses">
              {contact.addresses.map((address, i) => (
                <li key={i}>{address}</li>
              ))}
            </ul>
          )}
          <div className="kv-contacts__divider kv-contacts__divider--full" />
        </div>
      ))}
    </div>
  );
}

/** The hot line and contact addresses, and the restaurants of every city. */
export function Contacts() {
  const navigation = useAppNavigation();
  const user = useUserManager();
  // Reduced to the name, so the effect below reacts to another city name and not to a new object
  // for the same city.
  const cityName = user.city?.name ?? null;
  const [selectedTab, setSelectedTab] = useState(0);
  const [contacts, setContacts] = useState<ContactInfo[]>([]);
  const [phone, setPhone] = useState<string | null>(null);
  // Starts as loading, so the restaurants tab never shows an empty list before the effect has
  // begun the request.
  const { isLoading, run } = useLoad({ isInitiallyLoading: true });

  // The request takes no city, yet it runs again on a city change because the hot line is picked
  // by city name. The run function has to keep its identity between renders, or each render would
  // start another request.
  useEffect(() => {
    const _fetchContacts = async () => {
      const list = await run(() => Core.instance.siteAPI.getContactInfo());
      // With no list to show, the contacts and the phone from an earlier load stay as they are.
      if (list === undefined) return;
      setContacts(list);
      setPhone(hotLinePhone(list, cityName));
    };
    void _fetchContacts();
  }, [cityName, run]);

  const toggle = (index: number) => {
    // Copies the array and the tapped entry, so React sees a change while the other entries keep
    // their identity. The updater form lets quick taps build on each other. Tapping index 1 of two
    // closed cities opens the second; cities already open are not closed, so several can be open
    // together.
    setContacts((list) => list.map((c, i) => (i === index ? { ...c, expanded: !c.expanded } : c)));
  };

  const header = (
    <div className="kv-more-page__switch">
      <KVOrderSlider firstLabel="Общее" secondLabel="Рестораны" initialIndex={0} onChanged={setSelectedTab} />
    </div>
  );

  return (
    <MorePage
      title="Контакты"
      rightText="На карте"
      onRight={() => navigation.push('/more/contacts_map')}
      header={header}
    >
      {selectedTab === 0 ? (
        <GeneralTab phone={phone} />
      ) : isLoading ? (
        <Loader />
      ) : (
        <RestaurantsTab contacts={contacts} onToggle={toggle} />
      )}
      <div className="kv-more-page__bottom-space" />
    </MorePage>
  );
}

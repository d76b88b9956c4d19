import { useFonts } from 'expo-font';
import { useState, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import {
  AttentionScreen,
  AuthScreen,
  BrigadeMark,
  ChecklistScreen,
  ChoiceScreen,
  colors,
  Icon,
  IconButton,
  LoadingScreen,
  NameEntryScreen,
  PodUploadScreen,
  PointActionsScreen,
  PointMarker,
  ProjectsScreen,
  SelectListScreen,
  SideReviewScreen,
  SignRegionScreen,
  TEKTUR_FONTS,
  Text,
  type ChecklistOption,
  type ProjectRow,
  type SignRegionView,
} from '../../packages/ui';
import { keyboardAvoider } from '../../packages/ui/keyboard';
import {
  emojiMenuNodes,
  NativeMenu,
  PROJECT_CATEGORIES,
  PROJECT_POPULAR,
  useFrozenWhileMenuOpen,
  useMenuOpen,
  type MenuNode,
} from '../../packages/ui/menu';

// Every screen template with fixture props, each in a phone-sized frame. "&only=<id>" shows one.

const PHONE = { width: 390, height: 844 };

// The web Image escapes the markup of an SVG data address itself, so it goes in unescaped.
const svg = (width: number, height: number, body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

// A street with a sign post carrying two signs, drawn in the photo's 360:637 shape.
const STREET = svg(
  360,
  637,
  '<rect width="360" height="637" fill="#8CB6D9"/><rect y="380" width="360" height="257" fill="#5C5C5C"/>' +
    '<rect x="170" y="120" width="10" height="300" fill="#9A9A9A"/>' +
    '<circle cx="175" cy="110" r="34" fill="#FFFFFF" stroke="#FF0000" stroke-width="9"/>' +
    '<rect x="140" y="160" width="70" height="70" fill="#0055FF"/><polygon points="175,170 200,220 150,220" fill="#FFFFFF"/>',
);
const SIDE_PHOTO = svg(
  135,
  239,
  '<rect width="135" height="239" fill="#B7C9D6"/><rect x="63" y="60" width="9" height="179" fill="#8A8A8A"/>' +
    '<polygon points="67,20 102,80 32,80" fill="#FFFFFF" stroke="#FF0000" stroke-width="7"/>',
);
const THUMB = (fill: string) =>
  svg(
    56,
    56,
    `<rect width="56" height="56" fill="${fill}"/><circle cx="28" cy="28" r="14" fill="#FFFFFF"/>`,
  );
const MAP = svg(
  340,
  110,
  '<rect width="340" height="110" fill="#E9E4D8"/><path d="M0 70 L340 40" stroke="#FFFFFF" stroke-width="14"/>' +
    '<path d="M120 0 L160 110" stroke="#FFFFFF" stroke-width="10"/><circle cx="150" cy="56" r="9" fill="#FF0000"/>',
);
const SIGN_ICON = {
  uri: svg(
    22,
    22,
    '<circle cx="11" cy="11" r="10" fill="#FFFFFF" stroke="#FF0000" stroke-width="3"/>',
  ),
};

function Frame({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <View style={{ gap: 8 }}>
      <Text variant="tableHead" color="grey" style={{ textTransform: 'none' }}>
        {title}
      </Text>
      <View
        testID={`template-${id}`}
        style={{
          width: PHONE.width,
          height: PHONE.height,
          backgroundColor: colors.black,
          borderWidth: 1,
          borderColor: colors.greyDark,
          overflow: 'hidden',
        }}
      >
        {children}
      </View>
    </View>
  );
}

/** A line the browser tests read: what the template last reported. */
function Report({ id, text }: { id: string; text: string }) {
  return (
    <Text
      testID={`report-${id}`}
      variant="tableRow"
      color="lime"
      style={{ textTransform: 'none', maxWidth: PHONE.width }}
    >
      {text}
    </Text>
  );
}

const AUTH_STRINGS = {
  brand: 'ТАЛМО',
  brandTagline: 'Работа и контроль документов',
  language: 'Язык',
  login: 'Логин',
  password: 'Пароль',
  signIn: 'Войти',
};

function AuthDemo() {
  const [report, setReport] = useState('');
  return (
    <>
      <Frame id="auth" title="AuthScreen">
        {/* The wrong-password text shows how an error sits under the plate. */}
        <AuthScreen
          strings={AUTH_STRINGS}
          error={report === '' ? null : 'Неверный логин или пароль'}
          onLanguagePress={() => setReport('language')}
          onSubmit={(login, password) => setReport(`submit "${login}" "${password}"`)}
          renderKeyboardAvoider={keyboardAvoider}
        />
      </Frame>
      <Report id="auth" text={report} />
    </>
  );
}

function LanguageDemo() {
  const [language, setLanguage] = useState('ru');
  return (
    <Frame id="choice-language" title="ChoiceScreen with the brand header">
      <ChoiceScreen
        title="ТАЛМО"
        brandTagline="Работа и контроль документов"
        options={[
          { id: 'ru', label: 'Русский', color: 'blue', selected: language === 'ru' },
          { id: 'en', label: 'English', color: 'blue', selected: language === 'en' },
        ]}
        onSelect={setLanguage}
      />
    </Frame>
  );
}

function ChoiceDemo() {
  const [report, setReport] = useState('');
  return (
    <>
      <Frame id="choice" title="ChoiceScreen">
        <ChoiceScreen
          title="Статус проекта"
          backLabel="Назад"
          menuLabel="Меню"
          onBack={() => setReport('back')}
          onMenu={() => setReport('menu')}
          error="Нет соединения с сервером"
          options={[
            { id: 'active', label: 'В работе', color: 'green', selected: true },
            { id: 'attention', label: 'Требует внимания', color: 'red' },
            {
              id: 'pod',
              label: 'ПОД ревизия 3',
              color: 'blue',
              subtitle: 'Загружено 12.03.2026',
              progress: 0.6,
            },
            { id: 'approved', label: 'Одобрен', color: 'purple', disabled: true },
          ]}
          onSelect={(id) => setReport(`select ${id}`)}
          footer={
            <Text color="grey" variant="tableRow">
              Версия 1.0
            </Text>
          }
        />
      </Frame>
      <Report id="choice" text={report} />
    </>
  );
}

function NameEntryDemo() {
  const [report, setReport] = useState('');
  return (
    <>
      <Frame id="name-entry" title="NameEntryScreen">
        <NameEntryScreen
          title="Новый проект"
          prompt="Название проекта"
          placeholder="Название"
          initialValue="Тверская 7"
          confirmLabel="Создать"
          backLabel="Назад"
          onBack={() => setReport('back')}
          onSubmit={(name) => setReport(`submit "${name}"`)}
          renderKeyboardAvoider={keyboardAvoider}
        />
      </Frame>
      <Report id="name-entry" text={report} />
    </>
  );
}

function SelectListDemo() {
  const [selected, setSelected] = useState<string | null>('pole');
  const [all, setAll] = useState(false);
  return (
    <Frame id="select-list" title="SelectListScreen">
      <SelectListScreen
        brand="ТАЛМО"
        helpLabel="Помощь"
        backLabel="Назад"
        onBack={() => undefined}
        title="Тип крепления"
        toggle={{ label: 'Для всех знаков', value: all, onChange: setAll }}
        extraAction={{ label: 'Новый тип', onPress: () => undefined }}
        options={[
          { id: 'pole', label: 'Столб' },
          { id: 'wall', label: 'Стена здания' },
          { id: 'bracket', label: 'Кронштейн на опоре освещения' },
          {
            id: 'marked',
            label: 'Бригада 2',
            color: 'purple',
            marker: <BrigadeMark label="2" color={colors.purple} size={40} />,
          },
        ]}
        selectedId={selected}
        selectedColor="green"
        onSelect={setSelected}
        confirmLabel="Готово"
        onConfirm={() => setSelected(null)}
      />
    </Frame>
  );
}

const PROJECTS: ProjectRow[] = [
  { id: 'p1', name: 'Тверская', icon: '🚧', stateColor: 'green', unread: 3, pinned: true },
  {
    id: 'p2',
    name: 'Садовое кольцо, участок 4',
    stateColor: 'red',
    stateIcon: 'attention',
    unread: 150,
    muted: true,
  },
  { id: 'p3', name: 'Арбат', stateColor: 'grey', stateIcon: 'done' },
  { id: 'p4', name: 'Ленинский', icon: '🌉', stateColor: 'purple', stateIcon: 'approved' },
  { id: 'p5', name: 'Новый' },
];

function ProjectsRootDemo() {
  const [projects, setProjects] = useState(PROJECTS);
  const [report, setReport] = useState('');
  const menuOpen = useMenuOpen();
  const rows = useFrozenWhileMenuOpen(projects);
  const change = (id: string, patch: Partial<ProjectRow>) =>
    setProjects((list) => list.map((row) => (row.id === id ? { ...row, ...patch } : row)));
  const menuFor = (row: ProjectRow): MenuNode[] => [
    {
      type: 'action',
      key: `pin:${row.id}`,
      title: row.pinned ? 'Открепить' : 'Закрепить',
      onSelect: () => {
        setReport(`chose pin:${row.id}`);
        change(row.id, { pinned: !row.pinned });
      },
    },
    ...emojiMenuNodes({
      prefix: `icon:${row.id}`,
      popular: PROJECT_POPULAR,
      categories: PROJECT_CATEGORIES,
      selected: row.icon,
      moreTitle: 'Ещё…',
      categoryTitle: (key) => `Категория ${key}`,
      onPick: (emoji) => {
        setReport(`chose icon ${emoji} for ${row.id}`);
        change(row.id, { icon: emoji === row.icon ? undefined : emoji });
      },
    }),
    {
      type: 'action',
      key: `hide:${row.id}`,
      title: 'Скрыть',
      destructive: true,
      onSelect: () => setReport(`chose hide:${row.id}`),
    },
  ];
  return (
    <>
      <Frame id="projects-root" title="ProjectsScreen, root look with row menus">
        <ProjectsScreen
          strings={{
            menu: 'Создать',
            signOut: 'Выйти',
            brand: 'ТАЛМО',
            brandTagline: 'Работа и контроль документов',
          }}
          projects={rows}
          onOpen={(id) => setReport(`open ${id}`)}
          onMenu={() => setReport('menu')}
          onSignOut={() => setReport('sign out')}
          renderRow={(row, plate) => (
            <NativeMenu items={menuFor(row)} title={row.name}>
              {plate}
            </NativeMenu>
          )}
        />
      </Frame>
      <Report id="projects-root" text={`${report} · menu ${menuOpen ? 'open' : 'closed'}`} />
    </>
  );
}

function ProjectsPushedDemo() {
  return (
    <Frame id="projects-pushed" title="ProjectsScreen, pushed look">
      <ProjectsScreen
        strings={{ back: 'Назад', menu: 'Меню' }}
        error="Нет соединения с сервером"
        projects={PROJECTS.slice(0, 3)}
        onBack={() => undefined}
        onMenu={() => undefined}
        onOpen={() => undefined}
      />
    </Frame>
  );
}

function PodUploadDemo() {
  const [file, setFile] = useState<string | undefined>(undefined);
  return (
    <Frame id="pod-upload" title="PodUploadScreen">
      <PodUploadScreen
        title="ПОД проекта"
        prompt="Выберите PDF файл ПОД"
        pickLabel="Выбрать файл"
        fileName={file}
        confirmLabel="Загрузить"
        backLabel="Назад"
        onBack={() => undefined}
        onPick={() => setFile('pod-tverskaya-rev3.pdf')}
        onSubmit={() => setFile(undefined)}
      />
    </Frame>
  );
}

const CHECKLIST: ChecklistOption[] = [
  { id: 's1', label: 'Знак 5.19.1 Пешеходный переход', color: 'blue', checked: true },
  { id: 's2', label: 'Знак 3.24', color: 'blue', checked: false, thumbnailUri: THUMB('#FF0000') },
  { id: 's3', label: 'Табличка 8.2.1', color: 'purple', checked: false },
];

function ChecklistDemo() {
  const [options, setOptions] = useState(CHECKLIST);
  return (
    <Frame id="checklist" title="ChecklistScreen">
      <ChecklistScreen
        title="Знаки стороны 1"
        backLabel="Назад"
        menuLabel="Меню"
        onBack={() => undefined}
        onMenu={() => undefined}
        options={options}
        onToggle={(id) =>
          setOptions((list) => list.map((o) => (o.id === id ? { ...o, checked: !o.checked } : o)))
        }
        extraAction={{ label: 'Добавить знак', onPress: () => undefined }}
        confirmLabel="Готово"
        onConfirm={() => undefined}
      />
    </Frame>
  );
}

function SideReviewDemo() {
  const [index, setIndex] = useState(0);
  const [report, setReport] = useState('');
  const thumbnails = [{ uri: SIDE_PHOTO }, { uri: THUMB('#0055FF') }, {}];
  // The work menu opens on a tap.
  const workMenu: MenuNode[] = [
    { type: 'action', key: 'note', title: 'Комментарий', onSelect: () => setReport('chose note') },
    {
      type: 'action',
      key: 'delete',
      title: 'Удалить работу',
      destructive: true,
      onSelect: () => setReport('chose delete'),
    },
  ];
  return (
    <>
      <Frame id="side-review" title="SideReviewScreen with a work menu on a tap">
        <SideReviewScreen
          backLabel="Назад"
          onBack={() => undefined}
          headerTrailing={
            <NativeMenu items={workMenu} trigger="press">
              <IconButton glyph="more" size={50} color="lime" accessibilityLabel="work menu" />
            </NativeMenu>
          }
          sideNumber={1}
          hasNext
          onNext={() => undefined}
          photoUri={thumbnails[index]?.uri}
          photoPlaceholder="Нет фото"
          thumbnails={thumbnails}
          photoIndex={index}
          onSelectPhoto={setIndex}
          cornerBadge={<Icon glyph="check" color="green" ink="white" />}
          retakeLabel="Переснять"
          onRetake={() => undefined}
          deleteLabel="Удалить сторону"
          onDelete={() => undefined}
          addSideLabel="Добавить сторону"
          onAddSide={() => undefined}
          finishLabel="Готово"
          onFinish={() => undefined}
        />
      </Frame>
      <Report id="side-review" text={report} />
    </>
  );
}

const REGIONS: SignRegionView[] = [
  {
    id: 'r1',
    x: 0.38,
    y: 0.11,
    width: 0.21,
    height: 0.125,
    checked: true,
    sign: { code: '3.24', icon: SIGN_ICON },
  },
  {
    id: 'r2',
    x: 0.38,
    y: 0.245,
    width: 0.21,
    height: 0.125,
    checked: false,
    sign: { code: '5.19.1' },
  },
  {
    id: 'r3',
    x: 0.05,
    y: 0.02,
    width: 0.16,
    height: 0.1,
    checked: true,
    manual: true,
    tag: 'вручную',
  },
];

function SignRegionsDemo() {
  const [regions, setRegions] = useState(REGIONS);
  const [report, setReport] = useState('');
  const allChecked = regions.every((region) => region.checked);
  return (
    <>
      <Frame id="sign-regions" title="SignRegionScreen">
        <SignRegionScreen
          title="Отметьте существующие знаки"
          strings={{ back: 'Назад', menu: 'Меню', selectAll: 'Все', continue: 'Дальше' }}
          photoUri={STREET}
          imageAspect={null}
          regions={regions}
          selectAll={{
            checked: allChecked,
            onPress: () => setRegions((list) => list.map((r) => ({ ...r, checked: !allChecked }))),
          }}
          hint="Нажмите на фото, чтобы добавить знак"
          hintColor="orange"
          footer={
            <Text color="grey" variant="tableRow">
              Найдено знаков: {regions.length}
            </Text>
          }
          onToggleRegion={(id) =>
            setRegions((list) => list.map((r) => (r.id === id ? { ...r, checked: !r.checked } : r)))
          }
          onAddRegion={(x, y) => {
            setReport(`add ${x.toFixed(2)} ${y.toFixed(2)}`);
            setRegions((list) => [
              ...list,
              {
                id: `m${list.length}`,
                x: Math.max(0, x - 0.08),
                y: Math.max(0, y - 0.05),
                width: 0.16,
                height: 0.1,
                checked: true,
                manual: true,
              },
            ]);
          }}
          onBack={() => undefined}
          onMenu={() => undefined}
          onContinue={() => setReport('continue')}
        />
      </Frame>
      <Report id="sign-regions" text={report} />
    </>
  );
}

function AttentionDemo() {
  return (
    <Frame id="attention" title="AttentionScreen">
      <AttentionScreen
        title="Точка уже завершена"
        backLabel="Назад"
        onBack={() => undefined}
        confirmLabel="Понятно"
        onConfirm={() => undefined}
      />
    </Frame>
  );
}

function PointActionsDemo() {
  const [report, setReport] = useState('');
  return (
    <>
      <Frame id="point-actions" title="PointActionsScreen">
        <PointActionsScreen
          title="Точка 12"
          titleIcon={<PointMarker colors={['green', 'red']} size={40} />}
          backLabel="Назад"
          onBack={() => undefined}
          deleteLabel="Удалить"
          onDelete={() => undefined}
          mapSnapshotUri={MAP}
          options={[
            {
              id: 'w1',
              label: 'Монтаж',
              subtitle: '2 стороны · 3 знака',
              color: 'green',
              brigade: {
                label: 'Б2',
                color: colors.purple,
                onPress: () => setReport('brigade w1'),
              },
            },
            {
              id: 'w2',
              label: 'Демонтаж',
              tag: 'новый',
              color: 'red',
              thumbnailUri: THUMB('#FFAE00'),
              brigade: { onPress: () => setReport('brigade w2') },
            },
            {
              id: 'w3',
              label: 'Обёртка знака 3.24',
              color: 'purple',
              compact: true,
              disabled: true,
            },
          ]}
          onSelect={(id) => setReport(`select ${id}`)}
          finish={{
            label: 'Завершить',
            subtitle: 'Завершено 12.03.2026',
            done: true,
            enabled: false,
            onPress: () => setReport('finish'),
          }}
          chatLabel="Отправить в чат"
          onSendToChat={() => setReport('chat')}
        />
      </Frame>
      <Report id="point-actions" text={report} />
    </>
  );
}

function LoadingDemo() {
  return (
    <Frame id="loading" title="LoadingScreen">
      <LoadingScreen />
    </Frame>
  );
}

const TEMPLATES: Record<string, () => ReactNode> = {
  auth: AuthDemo,
  'choice-language': LanguageDemo,
  choice: ChoiceDemo,
  'name-entry': NameEntryDemo,
  'select-list': SelectListDemo,
  loading: LoadingDemo,
  'projects-root': ProjectsRootDemo,
  'projects-pushed': ProjectsPushedDemo,
  'pod-upload': PodUploadDemo,
  checklist: ChecklistDemo,
  'side-review': SideReviewDemo,
  'sign-regions': SignRegionsDemo,
  attention: AttentionDemo,
  'point-actions': PointActionsDemo,
};

export function TemplateGalleryPage() {
  const [loaded, error] = useFonts(TEKTUR_FONTS);
  if (!loaded && !error) return null;
  const only = new URLSearchParams(window.location.search).get('only');
  const shown = Object.entries(TEMPLATES).filter(([id]) => only === null || id === only);
  return (
    <ScrollView
      testID="template-gallery"
      style={{ flex: 1, backgroundColor: colors.black }}
      contentContainerStyle={{ flexDirection: 'row', flexWrap: 'wrap', gap: 24, padding: 16 }}
    >
      {error ? <Text color="red">{`fonts: ${error.message}`}</Text> : null}
      {shown.map(([id, Demo]) => (
        <View key={id} style={{ gap: 6 }}>
          <Demo />
        </View>
      ))}
    </ScrollView>
  );
}

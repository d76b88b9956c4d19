import { useFonts } from 'expo-font';
import { useState, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import {
  AppHeader,
  BackButton,
  BrandHeader,
  BRAND_HEADER_HEIGHT,
  BrigadeMark,
  Checkbox,
  colors,
  Counter,
  Icon,
  IconButton,
  MenuButton,
  NavHeader,
  Plate,
  PlateThumbnail,
  PointList,
  PointMarker,
  RadioDot,
  SignBadge,
  SignPost,
  SignPostLayout,
  TEKTUR_FONTS,
  Text,
  TextField,
  TitleBox,
  type,
  type ColorName,
  type TypeVariant,
} from '../../packages/ui';
import { GLYPH_NAMES } from '../../packages/ui/icons/glyphs';

// Every kit component in each of its states, for people and for the browser tests.

const PHONE_WIDTH = 390;
const TILE_COLORS: ColorName[] = ['orange', 'white', 'grey', 'lime', 'blue2'];
const GALLERY_GLYPHS = [...GLYPH_NAMES, 'unknown'];

// The browser build's image element encodes an SVG data address itself.
const picture = (fill: string, mark: string) =>
  `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60"><rect width="60" height="60" fill="${fill}"/><polygon points="30,6 54,50 6,50" fill="${mark}"/></svg>`;
const PHOTO = picture('#56AAFF', '#FF0000');
const SIGN_ICON = { uri: picture('#FFFFFF', '#0055FF') };

function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <View testID={id} style={{ padding: 16, gap: 10, backgroundColor: colors.black }}>
      <Text variant="h2" color="orange">
        {title}
      </Text>
      {children}
    </View>
  );
}

function Phone({ children, gap = 15 }: { children: ReactNode; gap?: number }) {
  return <View style={{ width: PHONE_WIDTH, gap }}>{children}</View>;
}

function Caption({ children }: { children: ReactNode }) {
  return (
    <Text variant="tableRow" color="grey" style={{ textTransform: 'none' }}>
      {children}
    </Text>
  );
}

function Row({
  children,
  gap = 10,
  align = 'center',
}: {
  children: ReactNode;
  gap?: number;
  align?: 'center' | 'flex-start';
}) {
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: align, gap }}>
      {children}
    </View>
  );
}

function Palette() {
  return (
    <Section id="kit-palette" title="Palette">
      <Row align="flex-start">
        {(Object.keys(colors) as ColorName[]).map((name) => (
          <View key={name} style={{ width: 90, gap: 4 }}>
            <View
              style={{
                height: 50,
                backgroundColor: colors[name],
                borderWidth: 1,
                borderColor: colors.greyDark,
              }}
            />
            <Caption>
              {name} {colors[name]}
            </Caption>
          </View>
        ))}
      </Row>
    </Section>
  );
}

function TextVariants() {
  return (
    <Section id="kit-text" title="Text">
      {(Object.keys(type) as TypeVariant[]).map((variant) => (
        <View key={variant} style={{ flexDirection: 'row', alignItems: 'baseline', gap: 12 }}>
          <View style={{ width: 90 }}>
            <Caption>{variant}</Caption>
          </View>
          <Text variant={variant} testID={`text-${variant}`}>
            Работа и контроль 0123
          </Text>
        </View>
      ))}
      <Text style={{ textTransform: 'none' }}>Mixed case kept: Чат проекта</Text>
      <Text style={{ fontWeight: '700' }}>body at weight 700</Text>
      <Text color="lime">lime body</Text>
      <Text style={{ fontFamily: 'monospace' }}>another family</Text>
    </Section>
  );
}

function Plates() {
  const [pressed, setPressed] = useState(0);
  const [held, setHeld] = useState(0);
  return (
    <Section id="kit-plates" title="Plates">
      <Phone>
        <Plate
          label="Проекты"
          color="blue"
          accent="orange"
          onPress={() => setPressed(pressed + 1)}
        />
        <Caption>pressed {pressed} times</Caption>
        <Plate label="Демонтаж старых знаков" color="green" onPress={() => undefined} />
        <Plate label="Переоборудование" color="purple" onPress={() => undefined} />
        <Plate
          label="Перекрытие Большой Садовой"
          color="blue"
          accent="white"
          count={3}
          onPress={() => undefined}
        />
        <Plate
          label="Монтаж"
          subtitle="3 стороны · 12 знаков"
          color="blue"
          tag="новый"
          count={4}
          onPress={() => undefined}
        />
        <Plate
          label="Обёртка"
          color="purple"
          count={150}
          countMuted
          trailing={<RadioDot size={20} />}
        />
        <Plate label="Выбрано" color="orange" textColor="black" selected count={0} />
        <Plate
          label="Маркер"
          color="greyDark"
          marker={<PointMarker colors={['green', 'red', 'orange']} />}
          accent="lime"
          badge={<BrigadeMark label="Б1" color={colors.green} size={32} />}
        />
        <Plate label="Загрузка ПОД" color="blue" progress={0.456} />
        <Plate label="Пусто" color="blue" variant="h2" progress={-0.2} />
        <Plate label="Готово" color="blue" variant="h2" textColor="lime" progress={1.7} />
        <Plate
          label="Долгое нажатие"
          color="purple"
          variant="h2"
          longPressMenu
          onPress={() => setHeld(held + 1)}
        />
        <Caption>long-press plate pressed {held} times</Caption>
        <View style={{ flexDirection: 'row', gap: 10 }}>
          <Plate label="Лево" color="green" variant="h2" style={{ flex: 1 }} />
          <Plate label="Право" color="red" variant="h2" style={{ flex: 1 }} />
        </View>
        <Plate label="Отключено" color="red" disabled onPress={() => undefined} />
        <Plate label="Без нажатия" color="lemon" textColor="black" variant="h2" fit />
        <Plate label="Список" color="black" variant="body" accent="green" />
        <Plate
          label="С миниатюрой"
          color="blue"
          variant="body"
          trailing={<PlateThumbnail uri={PHOTO} />}
        />
      </Phone>
    </Section>
  );
}

function Marks() {
  const [checked, setChecked] = useState(true);
  return (
    <Section id="kit-marks" title="Badges and marks">
      <Caption>Counter: 1, 42, 150, muted 7, 0 (none)</Caption>
      <Row>
        <Counter count={1} />
        <View testID="counter-42">
          <Counter count={42} />
        </View>
        <Counter count={150} />
        <Counter count={7} muted />
        <Counter count={0} />
      </Row>
      <Caption>RadioDot 40 and 24 · PlateThumbnail</Caption>
      <Row>
        <RadioDot />
        <RadioDot size={24} />
        <PlateThumbnail uri={PHOTO} />
      </Row>
      <Caption>
        BrigadeMark: none, empty, no colour, coloured, ring, long label, sizes 20 and 44
      </Caption>
      <Row>
        <BrigadeMark />
        <BrigadeMark label="" />
        <BrigadeMark label="7" />
        <BrigadeMark label="Б2" color={colors.blue} />
        <BrigadeMark label="A" color={colors.green} ring={colors.orange} />
        <BrigadeMark label="Б12" color={colors.purple} />
        <BrigadeMark label="3" color={colors.red} size={20} />
        <BrigadeMark label="4" color={colors.blue2} size={44} />
      </Row>
      <Caption>Checkbox: checked, unchecked, 40 (tap to toggle the first)</Caption>
      <Row>
        <View style={{ borderWidth: 1, borderColor: colors.grey }}>
          <Checkbox checked={checked} onPress={() => setChecked(!checked)} />
        </View>
        <View style={{ borderWidth: 1, borderColor: colors.grey }}>
          <Checkbox checked={false} />
        </View>
        <View style={{ borderWidth: 1, borderColor: colors.grey }}>
          <Checkbox checked size={40} />
        </View>
      </Row>
      <Caption>PointMarker: one, two, three colours, size 40; none</Caption>
      <Row>
        <PointMarker colors={['green']} />
        <PointMarker colors={['green', 'red']} />
        <PointMarker colors={['green', 'red', 'orange']} />
        <PointMarker colors={['blue', 'lime', 'purple']} size={40} />
        <PointMarker colors={[]} />
      </Row>
      <Caption>SignBadge: with and without icon</Caption>
      <Row>
        <SignBadge code="5.19.1" icon={SIGN_ICON} />
        <SignBadge code="8.23" />
      </Row>
    </Section>
  );
}

function Fields() {
  const [value, setValue] = useState('');
  return (
    <Section id="kit-fields" title="Text fields">
      <Phone>
        <TextField placeholder="Название" value={value} onChangeText={setValue} />
        <TextField value="upper case" accent="orange" onChangeText={() => undefined} />
        <TextField
          value="Login.Name"
          uppercase={false}
          accent="red"
          onChangeText={() => undefined}
        />
        <TextField
          placeholder="Пароль"
          secureTextEntry
          value="secret"
          onChangeText={() => undefined}
        />
      </Phone>
    </Section>
  );
}

function Points() {
  const [selected, setSelected] = useState<string | null>('2');
  return (
    <Section id="kit-points" title="Point lists">
      <Row gap={20}>
        <View style={{ width: PHONE_WIDTH, height: 300 }}>
          <PointList
            notice="Нет связи: показаны сохранённые точки"
            points={[
              { id: '1', label: 'Точка 1', actionColors: ['green'] },
              { id: '2', label: 'Точка 2', actionColors: ['green', 'red'] },
              { id: '3', label: 'Точка 3', actionColors: [] },
            ]}
            selectedId={selected}
            emptyLabel="Нет точек"
            onSelect={setSelected}
          />
        </View>
        <View style={{ width: PHONE_WIDTH, height: 300 }}>
          <PointList points={[]} emptyLabel="Нет точек" notice="Уведомление" />
        </View>
      </Row>
    </Section>
  );
}

function Glyphs() {
  return (
    <Section id="kit-glyphs" title="Glyphs">
      {TILE_COLORS.map((color) =>
        [28, 56].map((size) => (
          <View key={`${color}-${size}`} style={{ gap: 4 }}>
            <Caption>
              {color} · {size}
            </Caption>
            <Row gap={8}>
              {GALLERY_GLYPHS.map((glyph) => (
                <View key={glyph} testID="glyph-tile" style={{ alignItems: 'center', width: 60 }}>
                  <Icon glyph={glyph} size={size} color={color} round={size === 28} />
                  {size === 56 && color === 'orange' ? <Caption>{glyph}</Caption> : null}
                </View>
              ))}
            </Row>
          </View>
        )),
      )}
      <Caption>ink white on blue · 56</Caption>
      <Row gap={8}>
        {GALLERY_GLYPHS.map((glyph) => (
          <Icon key={glyph} glyph={glyph} size={56} color="blue" ink="white" round={false} />
        ))}
      </Row>
    </Section>
  );
}

function IconButtons() {
  const [presses, setPresses] = useState(0);
  return (
    <Section id="kit-icon-buttons" title="Icon buttons">
      <Caption>pressable, round, disabled, no handler, with children · presses {presses}</Caption>
      <Row>
        <IconButton glyph="plus" accessibilityLabel="add" onPress={() => setPresses(presses + 1)} />
        <IconButton glyph="locate" round color="white" onPress={() => undefined} />
        <IconButton glyph="trash" color="red" disabled onPress={() => undefined} />
        <IconButton glyph="layers" color="lime" />
        <IconButton color="purple" onPress={() => undefined}>
          <Text>?</Text>
        </IconButton>
        <Icon glyph="bell" accessibilityLabel="notices" />
      </Row>
    </Section>
  );
}

function Headers() {
  const noop = () => undefined;
  return (
    <Section id="kit-headers" title="Headers">
      <Phone>
        <Caption>NavHeader: back and menu</Caption>
        <NavHeader backLabel="Назад" onBack={noop} menuLabel="Меню" onMenu={noop} />
        <Caption>NavHeader: red menu, centre node</Caption>
        <NavHeader
          backLabel="Назад"
          onBack={noop}
          menuLabel="Меню"
          onMenu={noop}
          menuColor="red"
          center={<Icon glyph="map" />}
        />
        <Caption>NavHeader: centre, no menu handler (140 spacer)</Caption>
        <NavHeader backLabel="Назад" onBack={noop} menuLabel="Меню" center={<Text>1/3</Text>} />
        <Caption>NavHeader: trailing nodes</Caption>
        <NavHeader
          backLabel="Назад"
          onBack={noop}
          menuLabel="Меню"
          onMenu={noop}
          trailing={[
            <IconButton key="f" glyph="filter" size={40} onPress={noop} />,
            <IconButton key="s" glyph="split" size={40} color="white" onPress={noop} />,
          ]}
        />
        <Caption>MenuButton in blue · BackButton alone</Caption>
        <Row>
          <MenuButton label="Меню" color="blue" onPress={noop} />
          <BackButton label="Назад" onPress={noop} />
        </Row>
        <Caption>AppHeader: brand only; with help; with help and back</Caption>
        <AppHeader brand="Талмо" />
        <AppHeader brand="Талмо" helpLabel="Помощь" onHelp={noop} />
        <AppHeader brand="Талмо" helpLabel="Помощь" backLabel="Назад" onBack={noop} />
      </Phone>
    </Section>
  );
}

function Titles() {
  return (
    <Section id="kit-titles" title="Title blocks">
      <Phone>
        <BrandHeader title="Талмо" tagline="Работа и контроль документов" />
        <BrandHeader title="Талмо" />
        <TitleBox title="Выберите проект" />
        <View testID="title-long">
          <TitleBox
            title="Очень длинное название проекта на улице Большая Садовая с перекрытием движения"
            borderColor="red"
            height={150}
          />
        </View>
        <TitleBox title="Точка 12" icon={<Icon glyph="alert" size={56} color="red" />} />
        <View testID="title-word">
          <TitleBox title="Пользователи" height={120} />
        </View>
        <View testID="title-words">
          <TitleBox title="Переоборудование перекрёстков" height={120} />
        </View>
      </Phone>
    </Section>
  );
}

function SignPostDemo() {
  const [taps, setTaps] = useState(0);
  return (
    <Section id="kit-sign-post" title="Sign post">
      <Row gap={20}>
        <View style={{ width: PHONE_WIDTH, height: 520 }}>
          <SignPostLayout postTop={BRAND_HEADER_HEIGHT}>
            <BrandHeader title="Талмо" tagline="Работа и контроль" />
            <View style={{ gap: 15, marginTop: 40 }}>
              <Plate label="Войти" color="green" onPress={() => undefined} />
              <Plate label="Язык" color="blue" accent="orange" onPress={() => undefined} />
            </View>
          </SignPostLayout>
        </View>
        <View style={{ width: PHONE_WIDTH, height: 520 }}>
          <SignPostLayout post={false}>
            <TitleBox title="Пост снизу" height={150} />
            <View style={{ flex: 1 }}>
              <SignPost top={15} />
              <View style={{ marginTop: 165 }}>
                <Plate label={`Нажато ${taps}`} color="red" onPress={() => setTaps(taps + 1)} />
              </View>
            </View>
          </SignPostLayout>
        </View>
      </Row>
    </Section>
  );
}

export function KitGalleryPage() {
  const [loaded, error] = useFonts(TEKTUR_FONTS);
  if (!loaded && !error) return null;
  return (
    <ScrollView testID="kit-gallery" style={{ flex: 1, backgroundColor: colors.black }}>
      {error ? <Text color="red">{`fonts: ${error.message}`}</Text> : null}
      <Palette />
      <TextVariants />
      <Plates />
      <Marks />
      <Fields />
      <Points />
      <Glyphs />
      <IconButtons />
      <Headers />
      <Titles />
      <SignPostDemo />
    </ScrollView>
  );
}

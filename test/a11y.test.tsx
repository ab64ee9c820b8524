/*
 * Checks the accessibility scan from both sides: one tree of properly named controls must yield no
 * offenders, and a table of faulty controls must each yield exactly one. Every faulty case is
 * rendered alone, and its description is matched against a fragment naming the missing role or
 * name.
 */
import { render } from '@testing-library/react-native';
import { Checkbox } from 'expo-checkbox';
import { Pressable, Switch, Text, TouchableOpacity, View } from 'react-native';

import { inaccessiblePressables } from './a11y';

/**
 * The scan recognises most controls by a handler being a function, so the elements need one even
 * though nothing is pressed.
 */
const noop = () => undefined;

describe('inaccessiblePressables', () => {
  // Covers each way to pass: text child, accessibilityLabel, aria-label, and both spellings of the
  // role prop.
  it('accepts pressables with a role and a label or a text child', () => {
    const screen = render(
      <View>
        <Pressable accessibilityRole="button" onPress={noop}>
          <Text>登入</Text>
        </Pressable>
        <TouchableOpacity accessibilityRole="button" accessibilityLabel="返回" onPress={noop}>
          <View />
        </TouchableOpacity>
        <Text accessibilityRole="link" onPress={noop}>
          用戶協議
        </Text>
        <Switch accessibilityLabel="通知" value onValueChange={noop} />
        <Checkbox accessibilityLabel="記住我的登入資訊" value onValueChange={noop} />
        <Pressable role="button" aria-label="關閉" onPress={noop} />
      </View>,
    );
    expect(inaccessiblePressables(screen)).toEqual([]);
  });

  // Factories, so the table holds components rather than bare elements.
  it.each<[string, () => React.JSX.Element, string]>([
    [
      'a Pressable without a role',
      () => (
        <Pressable onPress={noop}>
          <Text>登入</Text>
        </Pressable>
      ),
      'role=(none) name="登入"',
    ],
    [
      'an icon-only Touchable without a label',
      () => (
        <TouchableOpacity accessibilityRole="button" onPress={noop}>
          <View />
        </TouchableOpacity>
      ),
      'role=button name=""',
    ],
    ['pressable Text without a role', () => <Text onPress={noop}>用戶協議</Text>, 'role=(none)'],
    ['a switch without a label', () => <Switch value onValueChange={noop} />, 'role=switch name=""'],
    ['a checkbox without a label', () => <Checkbox value onValueChange={noop} />, 'role=checkbox name=""'],
    [
      'a label of blanks',
      () => <Pressable accessibilityRole="button" accessibilityLabel="  " onPress={noop} />,
      'name=""',
    ],
    [
      'text hidden from the reader',
      () => (
        <Pressable accessibilityRole="button" onPress={noop}>
          <Text aria-hidden>×</Text>
        </Pressable>
      ),
      'name=""',
    ],
  ])('reports %s', (_case, Element, expected) => {
    const offenders = inaccessiblePressables(
      render(
        <View>
          <Element />
        </View>,
      ),
    );
    // Exactly one, which also proves that a component and the host element it renders aren't both
    // counted.
    expect(offenders).toHaveLength(1);
    // A fragment is enough, because the full description also holds the host type, which these
    // cases don't fix.
    expect(offenders[0]).toContain(expected);
  });
});

import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HELP_TOPICS } from '@/lib/helpTopics';

import { WelcomeCard } from './WelcomeCard';

const topic = (key: string) => HELP_TOPICS.find((t) => t.key === key)!;
const placeOf = (key: string) => {
  render(<WelcomeCard topic={topic(key)} onOpen={jest.fn()} onClose={jest.fn()} />);
  expect(screen.getByText(topic(key).welcome!)).toBeOnTheScreen();
  const [layer] = screen.UNSAFE_root.findAll((node) => StyleSheet.flatten(node.props.style)?.position === 'absolute');
  const { top, bottom } = StyleSheet.flatten(layer.props.style);
  return { top, bottom };
};

// The geofence editor's instructions and controls sit at the bottom of the map, over which
// the card would otherwise lie while the user draws.
test.each([
  ['gestao/cercas', 'top'],
  ['monitor', 'bottom'],
])('the welcome card of %s sits at the %s', (key, side) => {
  const place = placeOf(key);
  expect(Object.keys(place).filter((k) => place[k as keyof typeof place] !== undefined)).toEqual([side]);
});

/*
 * Renders cells with different orders and checks the styles that come out. The first test covers
 * the corners and joining strips of a group of three, the second the defaults of a bordered single
 * cell.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ElementOrder } from '../utils/element_order';
import { DefaultContainer } from './default_container';

/**
 * The corners, padding and border sit on the inner view, which carries the suffix; the plain id
 * belongs to the outer one.
 */
function cellOf(testID: string) {
  return screen.getByTestId(`${testID}-cell`);
}

describe('DefaultContainer', () => {
  it('joins a group of three into one rounded block', () => {
    render(
      <>
        {[ElementOrder.first, ElementOrder.middle, ElementOrder.last].map((order) => (
          <DefaultContainer key={order} order={order} testID={order}>
            <Text>{order}</Text>
          </DefaultContainer>
        ))}
      </>,
    );
    expect(cellOf('first')).toHaveStyle({ borderTopLeftRadius: 10, borderTopRightRadius: 10 });
    expect(cellOf('first')).not.toHaveStyle({ borderBottomLeftRadius: 10 });
    // Absent corner styles matter as much as present ones: a rounded middle cell would break the
    // block apart.
    expect(cellOf('middle')).not.toHaveStyle({ borderTopLeftRadius: 10 });
    expect(cellOf('last')).toHaveStyle({ borderBottomLeftRadius: 10, borderBottomRightRadius: 10 });
    // The strips under the first and middle cells reach one pixel into the next cell.
    expect(screen.getByTestId('first-join')).toHaveStyle({ height: 2, bottom: -1 });
    expect(screen.getByTestId('middle-join')).toHaveStyle({ height: 2, bottom: -1 });
    expect(screen.queryByTestId('last-join')).toBeNull();
  });

  it('pads a bordered single cell by 15 inside a 1 pixel light grey border', () => {
    render(
      <DefaultContainer order={ElementOrder.onlyOneWithBorder} testID="bordered">
        <Text>bordered</Text>
      </DefaultContainer>,
    );
    // Neither padding nor border is passed, so these values are the component's own defaults.
    expect(cellOf('bordered')).toHaveStyle({ paddingLeft: 15, paddingTop: 15, borderWidth: 1, borderColor: 'rgb(204, 204, 204)', borderRadius: 10 });
  });
});
